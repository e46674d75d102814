/*
 * Gives the sync services typed lookup keys; the service imports are type-only, so importing a
 * token loads none of the service modules.
 */
import { Token } from "../core/registry";
import type { SyncEventBus } from "./syncEvents";
import type { SyncManager } from "./syncManager";
import type { SyncStatusHolder } from "./syncStatusHolder";

// Registry keys of the sync engine's services.

export const SyncManagerToken = new Token<SyncManager>("SyncManager");
export const SyncEventBusToken = new Token<SyncEventBus>("SyncEventBus");
export const SyncStatusHolderToken = new Token<SyncStatusHolder>("SyncStatusHolder");
