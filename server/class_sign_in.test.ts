import { addMembers, requestToken, startTestBackend, type TestBackend } from './test_helper';

// A training room behind one router: every member of the class signs in from the same address at
// the same moment, with the default limits.

const classSize = 100;
const password = 'Class@2026';
const student = (n: number) => `student${n}@example.vn`;

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
  await addMembers(
    backend.dataDir,
    Array.from({ length: classSize }, (_, n) => student(n)),
    password,
  );
});
afterAll(() => backend.close());

const token = (address: string, username: string, secret: string) => requestToken(backend.url, username, secret, address);

describe('one address, many people', () => {
  it('signs a whole class in at once', async () => {
    const answers = await Promise.all(Array.from({ length: classSize }, (_, n) => token('127.0.50.1', student(n), password)));
    expect(answers.map((answer) => answer.status)).toEqual(Array(classSize).fill(200));
  });

  it('still shuts a flood of wrong passwords from one address at its failure limit, while another address signs in', async () => {
    // Two wrong passwords per account, so the per-account limit (20) is never what stops them.
    const flood = Array.from({ length: 260 }, (_, n) => token('127.0.51.1', student(n % classSize), 'wrong'));
    const other = await token('127.0.52.1', 'demo@torva.vn', 'Demo@2026');
    const statuses = (await Promise.all(flood)).map((answer) => answer.status);
    expect(other.status).toBe(200);
    // The address's 200 wrong passwords in 15 minutes are checked; the rest are refused unchecked.
    expect(statuses.filter((status) => status === 401).length).toBe(200);
    expect(statuses.filter((status) => status === 429).length).toBe(60);
    expect((await token('127.0.51.1', student(0), password)).status).toBe(429);
  });
});
