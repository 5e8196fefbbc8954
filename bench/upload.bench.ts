// What an upload puts on the link, per channel system: the commands it queues, those written,
// and the settings they carry. Every queued command must be written exactly once: none dropped
// by the queue, none sent twice. Then the time it takes to build one source's commands.
import { bench, describe, vi } from "vitest";
import type { ChannelSystemId } from "../src/base/channelSystems";
import { uploadCommands } from "../src/logic/bleLogic";
import { Sources } from "../src/models/Sources";
import { LinkWorld } from "../src/testing/linkTesting";

const SYSTEMS: [ChannelSystemId, number][] = [
  ["4to5PL", 1],
  ["4to6Module", 1],
  ["4to8Module", 1],
  ["4to8Module", 2],
  ["4to8ModuleH", 1],
  ["4to10ModuleH", 1],
  ["6to9Module", 1],
];

/** The command's kind: a mute word, its letters, or what a two-byte target selection is. */
function kind(command: string): string {
  if (command.length === 2 && command.charCodeAt(0) === 0) return "target";
  if (/^(un)?mute(all|sub)$/.test(command)) return command;
  return /^[a-z]+/.exec(command)?.[0]?.slice(0, 3) ?? "?";
}

async function measure(system: ChannelSystemId, protocol: number): Promise<string> {
  vi.useFakeTimers();
  const world = new LinkWorld(system, { system, protocol });
  const queued: string[] = [];
  let uploading = false;
  world.ui.bluetoothTxStream.observeSends((command) => {
    if (command === "muteall") uploading = true;
    if (uploading) queued.push(command);
  });
  const elapsed = await world.connect();
  await world.settle();
  const all = world.unit.receivedCommands();
  const written = all.slice(all.indexOf("muteall"));
  world.stop();
  vi.useRealTimers();

  const left = [...queued];
  let twice = 0;
  for (const command of written) {
    const at = left.indexOf(command);
    if (at < 0) twice++;
    else left.splice(at, 1);
  }
  const settings = new Map<string, number>();
  for (const command of queued) settings.set(kind(command), (settings.get(kind(command)) ?? 0) + 1);
  const bytes = written.reduce((sum, c) => sum + c.length, 0);
  return (
    `${system} protocol ${protocol} (${world.outcome}): ${queued.length} queued, ${written.length} written, ` +
    `${left.length} dropped, ${twice} written twice, ${bytes} bytes, ${elapsed / 1000} s from the tap; ` +
    [...settings].map(([k, n]) => `${k} ${n}`).join(", ")
  );
}

for (const [system, protocol] of SYSTEMS) console.log(await measure(system, protocol));

describe("building one source's upload", () => {
  for (const system of ["4to5PL", "4to10ModuleH"] as const) {
    const world = new LinkWorld(system, { system });
    world.stop();
    bench(`uploadCommands, ${system}`, () => {
      uploadCommands(world.ctx, Sources.main);
    });
  }
});
