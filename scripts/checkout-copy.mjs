// A second checkout of this one, for the checks that need one of their own: the files git tracks
// or would track (as they are now, changes included) and node_modules hard-linked, without the
// build caches. Hard links cost no room; whatever the copy rewrites in node_modules must first be
// replaced by a real copy (a rebuilt native module), or the original would change with it.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export function copyCheckout(root, dir) {
  const files = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: root })
    .toString('utf8')
    .split('\0')
    .filter((file) => file && fs.existsSync(path.join(root, file)));
  for (const file of files) {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.copyFileSync(path.join(root, file), path.join(dir, file));
  }
  try {
    execFileSync('cp', ['-al', path.join(root, 'node_modules'), path.join(dir, 'node_modules')]);
  } catch {
    // Another file system than the checkout's: a plain copy.
    fs.rmSync(path.join(dir, 'node_modules'), { recursive: true, force: true });
    execFileSync('cp', ['-a', path.join(root, 'node_modules'), path.join(dir, 'node_modules')]);
  }
  fs.rmSync(path.join(dir, 'node_modules', '.cache'), { recursive: true, force: true });
  return dir;
}
