import { sideBySide, unwrap } from './request';

describe('unwrap', () => {
  test.each([
    'invalid input syntax for type date: "2024-13-45"',
    'new row violates row-level security policy for table "attendance"',
    '',
  ])('raises the backend message %p unchanged', (message) => {
    expect(() => unwrap({ data: null, error: { message } })).toThrow(
      expect.objectContaining({ message }),
    );
  });

  test.each([[null], [[]], [{ id: '1' }]])('answers the data %p when there is no error', (data) => {
    expect(unwrap({ data, error: null })).toBe(data);
  });
});

describe('side-by-side requests', () => {
  function pending<T>() {
    let resolve!: (value: T) => void;
    let reject!: (reason: Error) => void;
    const promise = new Promise<T>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { promise, resolve, reject };
  }

  test('the first listed error wins even when the second fails first', async () => {
    const first = pending<number>();
    const second = pending<number>();
    const both = sideBySide<[number, number]>([first.promise, second.promise]);
    second.reject(new Error('second'));
    await Promise.resolve();
    first.reject(new Error('first'));
    await expect(both).rejects.toThrow('first');
  });

  test('waits for every answer before raising', async () => {
    const first = pending<number>();
    const second = pending<number>();
    let settled = false;
    const both = sideBySide<[number, number]>([first.promise, second.promise]).finally(() => {
      settled = true;
    });
    first.reject(new Error('first'));
    await new Promise((r) => setImmediate(r));
    expect(settled).toBe(false);
    second.resolve(2);
    await expect(both).rejects.toThrow('first');
  });

  test('answers the values in listed order', async () => {
    const first = pending<string>();
    const both = sideBySide<[string, number]>([first.promise, Promise.resolve(2)]);
    first.resolve('one');
    await expect(both).resolves.toEqual(['one', 2]);
  });
});
