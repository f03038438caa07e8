import { WebSocket } from 'ws';
import { stateJson, type HubEntity } from './hub_entity';

/** A hub reports a change a moment after the call that made it has been answered. */
export const pushDelayMs = 100;

/**
 * The live state sockets of every project. Changes are pushed to every open
 * socket of their project `pushDelayMs` after `publish`.
 */
export class HubLive {
  private readonly sockets = new Map<number, Set<WebSocket>>();
  private readonly pending = new Set<NodeJS.Timeout>();

  /** Keeps `socket` until it closes. */
  add(projectId: number, socket: WebSocket): void {
    let set = this.sockets.get(projectId);
    if (!set) {
      set = new Set();
      this.sockets.set(projectId, set);
    }
    set.add(socket);
    socket.once('close', () => set.delete(socket));
  }

  /** Pushes each state as {"entity_id", "new_state"} to the project's sockets, after the delay. */
  publish(projectId: number, states: readonly HubEntity[]): void {
    if (states.length === 0) return;
    const frames = states.map((e) =>
      JSON.stringify({ entity_id: e.entityId, new_state: stateJson(e) }),
    );
    const timer = setTimeout(() => {
      this.pending.delete(timer);
      for (const socket of this.sockets.get(projectId) ?? []) {
        if (socket.readyState !== WebSocket.OPEN) continue;
        for (const frame of frames) socket.send(frame);
      }
    }, pushDelayMs);
    timer.unref();
    this.pending.add(timer);
  }

  /** Ends every socket of the project (every socket when `projectId` is undefined) abruptly; returns how many. */
  drop(projectId?: number): number {
    let count = 0;
    for (const [id, set] of this.sockets) {
      if (projectId !== undefined && id !== projectId) continue;
      for (const socket of set) {
        socket.terminate();
        count++;
      }
      set.clear();
    }
    return count;
  }

  /** Sends `text` as it is to every open socket of the project at once; returns how many. */
  sendRaw(projectId: number, text: string): number {
    let count = 0;
    for (const socket of this.sockets.get(projectId) ?? []) {
      if (socket.readyState !== WebSocket.OPEN) continue;
      socket.send(text);
      count++;
    }
    return count;
  }

  /** Open sockets per project id. */
  counts(): Record<string, number> {
    const out: Record<string, number> = {};
    for (const [id, set] of this.sockets) if (set.size > 0) out[String(id)] = set.size;
    return out;
  }

  /** Forgets the pushes not yet sent. */
  cancelPending(): void {
    for (const timer of this.pending) clearTimeout(timer);
    this.pending.clear();
  }
}
