// What every persona may read of every table, table by table, over the seed plus a small
// generated school: under the migrations before the rewrite of the access lookups, and again once
// it is applied. Prints both as JSON. Run in a process of its own (the embedded engine loads parts
// of itself with dynamic imports, which jest's module sandbox does not allow); on the PostgreSQL
// server named by TEST_DATABASE_URL when it is set, else on the embedded engine.
import { randomBytes } from 'node:crypto';

import pg from 'pg';

import { generatedId, generateSchool, type ScaleSize } from '../../bench/scaleSchool';
import { type SqlEngine, PgliteDatabase, ServerDatabase } from '@server/db';
import { apiDatabaseUrl } from '@server/dbRoles';
import { DEFAULT_JWT_SECRET } from '@server/keys';
import { applySchema, schemaFiles } from '@server/schema';
import { seedId } from '@testing/seedIds';

const REWRITE = 'supabase/migrations/20261224100000_rules_that_cost_the_callers_rows.sql';

const small: ScaleSize = {
  label: 'small',
  classes: 6,
  pupilsPerClass: 6,
  registerDays: 4,
  assessmentsPerSubject: 2,
  routes: 4,
  stopsPerRoute: 3,
  tripDays: 45,
  notices: 12,
};

const benchUser = (n: number) => `00000000-0000-4000-8000-0000000bb${String(n).padStart(3, '0')}`;

// Every seeded account, a generated parent, two generated teachers with accounts (one also a
// driver), a generated driver and a manager who also drives.
const personas: Record<string, string> = {
  parentA: seedId('a1'),
  parentB: seedId('a2'),
  parentC: seedId('a9'),
  classTeacher: seedId('a3'),
  subjectTeacher: seedId('a8'),
  head: seedId('a4'),
  driver: seedId('a5'),
  transportManager: seedId('a6'),
  admin: seedId('a7'),
  generatedParent: '',
  generatedTeacher: benchUser(1),
  teacherWhoDrives: benchUser(2),
  generatedDriver: benchUser(3),
  managerWhoDrives: benchUser(4),
};

const tables: Record<string, string> = {
  profiles: 'id',
  user_roles: 'user_id, role',
  staff: 'id',
  classes: 'id',
  students: 'id',
  student_parents: 'parent_id, student_id',
  subjects: 'id',
  terms: 'id',
  timetable_slots: 'id',
  attendance: 'id',
  assessments: 'id',
  assessment_scores: 'id',
  homework: 'id',
  leave_requests: 'id',
  school_settings: 'id',
  invoices: 'id',
  payments: 'id',
  announcements: 'id',
  routes: 'id',
  stops: 'id',
  vehicles: 'id',
  route_assignments: 'id',
  bus_positions: 'id',
  student_stop_assignments: 'id',
};

let db: SqlEngine;
let dropDatabase = async () => undefined;

async function openFresh(): Promise<SqlEngine> {
  const serverUrl = process.env.TEST_DATABASE_URL;
  if (!serverUrl) return PgliteDatabase.open({});
  const name = `orlenda_rules_${process.pid}_${randomBytes(4).toString('hex')}`;
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  await admin.query(`create database ${name}`);
  await admin.end();
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  dropDatabase = async () => {
    const client = new pg.Client({ connectionString: serverUrl });
    await client.connect();
    await client.query(`drop database if exists ${name} with (force)`);
    await client.end();
  };
  return ServerDatabase.open(url.toString(), apiDatabaseUrl(url.toString(), DEFAULT_JWT_SECRET));
}

// Accounts for some generated staff, and roles that meet in one account.
async function addAccounts(tx: { query(sql: string, params?: unknown[]): Promise<unknown> }) {
  const accounts: [number, string, string[]][] = [
    [1, generatedId('teacher', '1'), ['teacher']],
    [2, generatedId('teacher', '2'), ['teacher', 'driver']],
    [3, generatedId('driver', '2'), ['driver']],
    [4, generatedId('driver', '3'), ['driver', 'transport_manager']],
  ];
  for (const [n, staff, roles] of accounts) {
    await tx.query(
      `insert into auth.users (id, aud, role, email) values ($1, 'authenticated', 'authenticated', $2)`,
      [benchUser(n), `bench-staff-${n}@bench.invalid`],
    );
    await tx.query(`update public.staff set user_id = $1 where id = ${staff}`, [benchUser(n)]);
    for (const role of roles) {
      await tx.query(`insert into public.user_roles (user_id, role) values ($1, $2)`, [
        benchUser(n),
        role,
      ]);
    }
  }
  // The generated teacher 2 also drives route 1 today.
  await tx.query(
    `insert into public.route_assignments (route_id, driver_id, shift, status, service_date)
     values (${generatedId('route', '1')}, ${generatedId('teacher', '2')}, 'Morning', 'scheduled',
             (now() at time zone 'utc')::date)`,
  );
}

type Snapshot = Record<string, Record<string, string[]>>;

async function readableSets(): Promise<Snapshot> {
  const snapshot: Snapshot = {};
  for (const [persona, uid] of Object.entries(personas)) {
    snapshot[persona] = await db.adminTx(async (tx) => {
      await tx.query(
        `select set_config('request.jwt.claims', $1, true), set_config('role', 'authenticated', true)`,
        [JSON.stringify({ sub: uid, role: 'authenticated' })],
      );
      const seen: Record<string, string[]> = {};
      for (const [table, key] of Object.entries(tables)) {
        const { rows } = await tx.query(
          `select concat_ws('|', ${key}) as k from public.${table} order by 1`,
        );
        seen[table] = rows.map((row) => String(row.k));
      }
      return seen;
    });
  }
  return snapshot;
}

async function main() {
  db = await openFresh();
  try {
    const files = schemaFiles();
    const rewrite = files.find((f) => f.name === REWRITE);
    if (!rewrite) throw new Error(`${REWRITE} is missing`);
    // The rules as they stood: every file but the rewrite (later migrations call only the
    // lookups that were there before it, and the seed needs their tables).
    await applySchema(
      db,
      files.filter((f) => f.name !== REWRITE),
      () => undefined,
    );
    await db.adminTx(async (tx) => {
      await generateSchool((sql, params) => tx.query(sql, params as unknown[]), small);
      await addAccounts(tx);
    });
    const { rows } = await db.admin(
      `select parent_id from public.student_parents where student_id = ${generatedId('pupil', '1')}`,
    );
    personas.generatedParent = String(rows[0].parent_id);
    const before = await readableSets();
    await applySchema(db, [rewrite], () => undefined);
    const after = await readableSets();
    process.stdout.write(JSON.stringify({ before, after }));
  } finally {
    await db.close();
    await dropDatabase();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
