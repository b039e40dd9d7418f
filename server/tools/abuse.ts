// `npm run abuse:server`: each attack against a fresh server with its default settings (nothing
// raised), the attacker on 127.0.0.2 (and other 127.x addresses where an attack rotates them)
// and the people on 127.0.0.1. Prints each figure beside its bar, and exits non-zero when an
// attack went through. ABUSE_ONLY=name,name runs only those attacks.
import { abandonedDrafts } from './abuse/abandonedDrafts.ts';
import { accountGuesses } from './abuse/accountGuesses.ts';
import { abuseContext, API_TOKEN, type AbuseContext, type Outcome } from './abuse/context.ts';
import { badTokenUpload } from './abuse/badTokenUpload.ts';
import { circleDetailsLoad } from './abuse/circleDetailsLoad.ts';
import { connectionShare } from './abuse/connectionShare.ts';
import { crowdedQueue } from './abuse/crowdedQueue.ts';
import { cutOffFlood } from './abuse/cutOffFlood.ts';
import { drafts } from './abuse/drafts.ts';
import { fairHashing } from './abuse/fairHashing.ts';
import { fullTables } from './abuse/fullTables.ts';
import { numberCodes } from './abuse/numberCodes.ts';
import { numberSpellings } from './abuse/numberSpellings.ts';
import { overCapLoops } from './abuse/overCapLoops.ts';
import { parallelUploads } from './abuse/parallelUploads.ts';
import { passwordGuesses } from './abuse/passwordGuesses.ts';
import { pendingEmail } from './abuse/pendingEmail.ts';
import { resetLinkPosts } from './abuse/resetLinkPosts.ts';
import { resetMailFlood } from './abuse/resetMailFlood.ts';
import { resetPage } from './abuse/resetPage.ts';
import { slowConnections } from './abuse/slowConnections.ts';
import { stalledUploads } from './abuse/stalledUploads.ts';
import { tricklingBodies } from './abuse/tricklingBodies.ts';
import { unreadDownloads } from './abuse/unreadDownloads.ts';
import { uploadKills } from './abuse/uploadKills.ts';
import { unverifiedLogins } from './abuse/unverifiedLogins.ts';
import { uploadFlood } from './abuse/uploadFlood.ts';
import { wrongCodes } from './abuse/wrongCodes.ts';
import { yearOldStart } from './abuse/yearOldStart.ts';
import { startServer } from './serverProcess.ts';

type Attack = (ctx: AbuseContext) => Promise<void>;

/** In the order they run; `slowConnections` runs beside all the others. */
const ATTACKS: Attack[] = [
  badTokenUpload,
  stalledUploads,
  uploadFlood,
  parallelUploads,
  unreadDownloads,
  resetMailFlood,
  numberSpellings,
  wrongCodes,
  passwordGuesses,
  pendingEmail,
  drafts,
  abandonedDrafts,
  resetPage,
  unverifiedLogins,
  resetLinkPosts,
  circleDetailsLoad,
  cutOffFlood,
  overCapLoops,
  uploadKills,
  yearOldStart,
  // From many addresses at once.
  accountGuesses,
  fairHashing,
  crowdedQueue,
  connectionShare,
  tricklingBodies,
  fullTables,
  numberCodes,
];

const only = process.env.ABUSE_ONLY?.split(',').filter(Boolean);
const chosen = (attack: Attack) => !only || only.includes(attack.name);

const results: Outcome[] = [];
function report(outcome: Outcome) {
  results.push(outcome);
  console.log(`${outcome.ok ? 'held  ' : 'BROKE '} ${outcome.what}: ${outcome.figure}  [bar: ${outcome.bar}]`);
}

async function main(): Promise<void> {
  const server = await startServer('abuse', { TOVI_API_TOKEN: API_TOKEN });
  const ctx = abuseContext(server, report);
  try {
    const slow = chosen(slowConnections) ? slowConnections(ctx) : Promise.resolve();
    for (const attack of ATTACKS.filter(chosen)) await attack(ctx);
    await slow;
  } finally {
    ctx.fromPerson.destroy();
    ctx.fromAttacker.destroy();
    server.stop();
  }
}

main()
  .then(() => {
    const broke = results.filter((r) => !r.ok).length;
    console.log(`\n${results.length - broke} of ${results.length} held`);
    process.exitCode = broke === 0 ? 0 : 1;
  })
  .catch((error: unknown) => {
    console.error(error instanceof Error ? error.stack : error);
    process.exitCode = 1;
  });
