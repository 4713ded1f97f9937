// Child process of the store's crash test: writes change after change until it is killed.
import { CloudStore } from '../store';

const dir = process.argv[2];
if (!dir) throw new Error('usage: write-forever.ts DIR');
const store = await CloudStore.open(dir);
let count = store.data.users.length;
// Big enough that a kill often lands inside a write.
const padding = 'x'.repeat(200_000);
for (;;) {
  await store.update((data) => {
    count += 1;
    data.users.push({
      id: String(count),
      name: padding,
      email: `u${count}@example.com`,
      emailKey: `u${count}@example.com`,
      password: { algorithm: 'scrypt', N: 1, r: 1, p: 1, salt: '', hash: '' },
      capabilities: [],
      settings: {},
      createdAt: '',
    });
    if (data.users.length > 20) data.users.shift();
  });
  // Acknowledged: this change is on disk.
  process.stdout.write(`${count}\n`);
}
