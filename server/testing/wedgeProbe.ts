// Run by the hostile suite in a process of its own (the embedded engine cannot load inside
// jest's module sandbox): makes the engine give up on a statement inside a request's
// transaction, then prints what the next requests answer.
import { PgliteDatabase } from '@server/db';

async function main() {
  const db = await PgliteDatabase.open({});
  const outcomes: string[] = [];
  const attempt = async (label: string, work: () => Promise<unknown>) => {
    try {
      await work();
      outcomes.push(`${label}: ok`);
    } catch (error) {
      outcomes.push(`${label}: ${(error as { code?: string }).code ?? 'error'}`);
    }
  };
  try {
    await db.exec(`create table public.doc (id text primary key, v text);
      insert into public.doc values ('a', 'x');
      create role anon; grant select, update on public.doc to anon;`);
    const deep = `{"v":${'{"a":'.repeat(7000)}1${'}'.repeat(7000)}}`;
    await attempt('deep update', () =>
      db.asRole('anon', {}, (tx) =>
        tx.query(
          `update public.doc set v = (select v from json_populate_record(null::public.doc, $1::json))`,
          [deep],
        ),
      ),
    );
    await attempt('next request', () =>
      db.asRole('anon', {}, (tx) => tx.query('select id from public.doc')),
    );
    await attempt('deep admin', () => db.adminTx((tx) => tx.query('select $1::json', [deep])));
    await attempt('next admin', () => db.admin('select 1 as one', []));
  } finally {
    await db.close();
  }
  process.stdout.write(JSON.stringify(outcomes));
}

main();
