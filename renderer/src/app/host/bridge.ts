// The page's one view of the ten objects the core's bridge puts in the global scope. Each is read once, here;
// services take them from this module and never from globalThis. The types are the core's contract.
import { BRIDGE_OBJECTS, type BridgeObjectName, type ZarnBridge } from '../../../../common/bridge-api';

export type {
  AppBridge,
  AutoRunesApplied,
  BuildsBridge,
  CaptureImageRequest,
  ChampSelectBridge,
  GameWindowMode,
  LcuBridge,
  Listen,
  LobbyBridge,
  MatchWindowMode,
  MobileBridge,
  RiotBridge,
  StatsBridge,
  TelegramBridge,
  TelegramStatus,
  Unsubscribe,
  ZarnBridge,
  ZarnUsersBridge,
} from '../../../../common/bridge-api';
export type { AppInfo } from '../../../../common/app-info';
export type { Release, UpdateStatus } from '../../../../common/update-status';

/** Any object may be missing: the page also runs where no bridge installed it. */
export type PageBridge = Partial<ZarnBridge>;

let bridge: PageBridge | null = null;

/** The bridge objects as they stand at the first call; the phone installer runs before any service asks. */
export function pageBridge(): PageBridge {
  if (!bridge) {
    const scope = globalThis as Record<string, unknown>;
    const found: Record<string, unknown> = {};
    for (const name of Object.keys(BRIDGE_OBJECTS) as BridgeObjectName[]) {
      const value = scope[name];
      if (value && typeof value === 'object') found[name] = value;
    }
    bridge = found as PageBridge;
  }
  return bridge;
}
