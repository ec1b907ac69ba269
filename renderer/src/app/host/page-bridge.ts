// The page's one view of the ten objects the core's bridge puts in the global scope: services and components
// inject it and never read globalThis. The types are the core's contract.
import { InjectionToken } from '@angular/core';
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

function readPageBridge(scope: Record<string, unknown>): PageBridge {
  const found: Record<string, unknown> = {};
  for (const name of Object.keys(BRIDGE_OBJECTS) as BridgeObjectName[]) {
    const value = scope[name];
    if (value && typeof value === 'object') found[name] = value;
  }
  return found as PageBridge;
}

/** The bridge objects as they stand when first injected; the phone installer runs before the page starts. */
export const PAGE_BRIDGE = new InjectionToken<PageBridge>('PAGE_BRIDGE', {
  providedIn: 'root',
  factory: () => readPageBridge(globalThis as Record<string, unknown>),
});
