export type SyncServerFault = 'garbage' | 'error' | null;

export interface SyncServer {
  url: string;
  db: string;
  user: string;
  password: string;
  admin: { name: string; password: string };
  asAdmin(method: string, path: string, body?: unknown): Promise<any>;
  allDocs(): Promise<Record<string, any>[]>;
  traffic(): { requests: number; bytesIn: number; bytesOut: number };
  setFault(fault: SyncServerFault): void;
  pause(): Promise<void>;
  resume(): Promise<void>;
  stop(): Promise<void>;
}

export function startSyncServer(options?: { port?: number; host?: string; db?: string; user?: string }): Promise<SyncServer>;
