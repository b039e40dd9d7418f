// One browser-test run at a time on this machine: they share the test server's port and the
// web export's folder. A lock is a directory (made atomically) holding the owner's pid; a lock
// whose owner has died is taken over.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

function ownerAlive(dir: string): boolean {
  try {
    const pid = Number(fs.readFileSync(path.join(dir, 'pid'), 'utf8'));
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

export async function acquireLock(name: string, timeoutMs = 15 * 60_000): Promise<() => void> {
  const dir = path.join(os.tmpdir(), `tovi-${name}.lock`);
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      fs.mkdirSync(dir);
      fs.writeFileSync(path.join(dir, 'pid'), String(process.pid));
      return () => fs.rmSync(dir, { recursive: true, force: true });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      // A lock just made may not hold its pid yet: give it a moment before judging it stale.
      const stat = fs.statSync(dir, { throwIfNoEntry: false });
      const age = stat ? Date.now() - stat.mtimeMs : 0;
      if (age > 2000 && !ownerAlive(dir)) fs.rmSync(dir, { recursive: true, force: true });
      else if (Date.now() > deadline) throw new Error(`timed out waiting for ${dir}`);
      else await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
}
