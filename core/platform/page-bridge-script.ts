// What the main window's page runs before its own code: the bridge objects of the shared contract, each member a
// request through the binding or a subscription to the core's pushes, then the binding itself hidden. Arguments
// nested deeper than the core accepts are refused here, with the core's text, before the driver's recursive
// encoding sees them. Runs in the
// page, not in the core: it uses nothing from outside its own body (see core/base/page-script.ts).

interface BridgeMember {
  kind: 'request' | 'event';
  channel: string;
}

type BridgeReply = { ok: true; value?: unknown; json?: string } | { ok: false; message: string };

export function installPageBridge(
  table: Readonly<Record<string, Readonly<Record<string, BridgeMember>>>>,
  fixed: Readonly<Record<string, number>>,
  bindingName: string,
  dispatchName: string,
  maxDepth: number,
  tooDeep: string,
): void {
  const scope = globalThis as unknown as Record<string, unknown>;
  const send = scope[bindingName] as ((channel: string, args: unknown[]) => Promise<BridgeReply | undefined>) | undefined;
  try {
    delete scope[bindingName];
  } catch {
    // a binding that cannot be removed stays reachable only by its random name
  }
  if (typeof send !== 'function') return;
  const subscribers = new Map<string, Map<number, (payload: unknown) => void>>();
  let nextToken = 1;
  const withinDepth = (value: unknown) => {
    // an object met again no deeper than before is not walked again, so shared members cost one walk
    const deepest = new Map<object, number>();
    const pending: Array<[unknown, number]> = [[value, 1]];
    while (pending.length > 0) {
      const [current, depth] = pending.pop()!;
      if (current === null || typeof current !== 'object') continue;
      if (depth > maxDepth) return false;
      if ((deepest.get(current) ?? 0) >= depth) continue;
      deepest.set(current, depth);
      for (const key of Object.keys(current)) pending.push([(current as Record<string, unknown>)[key], depth + 1]);
    }
    return true;
  };
  const call = async (channel: string, args: unknown[]) => {
    let shallow = false;
    try {
      shallow = args.every(withinDepth);
    } catch {
      // a value that cannot even be walked is refused like a deep one
    }
    if (!shallow) throw new Error("Error invoking remote method '" + channel + "': Error: " + tooDeep);
    const reply = await send(channel, args);
    if (reply && reply.ok === true) return typeof reply.json === 'string' ? JSON.parse(reply.json) : reply.value;
    throw new Error(reply && reply.ok === false ? reply.message : "Error invoking remote method '" + channel + "': Error: sem resposta");
  };
  for (const objectName of Object.keys(table)) {
    const target: Record<string, unknown> = {};
    for (const [memberName, member] of Object.entries(table[objectName]!)) {
      const channel = member.channel;
      if (member.kind === 'request') {
        const arity = fixed[channel];
        target[memberName] = (...args: unknown[]) => {
          if (arity === undefined) return call(channel, args);
          const padded: unknown[] = [];
          for (let i = 0; i < arity; i++) padded.push(args[i] === undefined ? null : args[i]);
          return call(channel, padded);
        };
      } else {
        target[memberName] = (callback: unknown) => {
          if (typeof callback !== 'function') throw new TypeError(objectName + '.' + memberName + ': callback');
          let list = subscribers.get(channel);
          if (!list) subscribers.set(channel, (list = new Map()));
          const token = nextToken++;
          list.set(token, callback as (payload: unknown) => void);
          return () => {
            list.delete(token);
          };
        };
      }
    }
    Object.defineProperty(scope, objectName, { value: Object.freeze(target), writable: false, configurable: false, enumerable: true });
  }
  Object.defineProperty(scope, dispatchName, {
    value: (channel: string, payload: unknown) => {
      const list = subscribers.get(channel);
      if (!list) return;
      for (const callback of [...list.values()]) {
        try {
          callback(payload);
        } catch (error) {
          setTimeout(() => {
            throw error;
          });
        }
      }
    },
    writable: false,
    configurable: false,
    enumerable: false,
  });
}
