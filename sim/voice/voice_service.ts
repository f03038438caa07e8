import { randomUUID } from 'node:crypto';
import { domainOf, type HubEntity } from '../hub/hub_entity';
import { ServiceError } from '../hub/hub_service_kit';
import type { HubStore } from '../hub/hub_store';
import {
  describe,
  doneWord,
  nameOf,
  serviceFor,
  understand,
  type VoiceAction,
} from './voice_rules';

/** One conversation: its space and the devices it last spoke of. */
interface Conversation {
  readonly projectId: number;
  recent: readonly string[];
}

/** A reply and the conversation it belongs to. */
export interface VoiceReply {
  readonly reply: string;
  readonly conversationId: string;
}

/** Conversations kept at most; the oldest is forgotten first. */
const maxConversations = 500;

function joinNames(entities: readonly HubEntity[]): string {
  return entities.length <= 3 ? entities.map(nameOf).join('、') : ` ${entities.length} 个设备`;
}

/**
 * The voice service of every space: it understands a sentence, runs it on the space's hub
 * through the hub's own service path (so the changes are pushed live), and replies in
 * Chinese. Tests can take a home offline.
 */
export class VoiceService {
  private readonly conversations = new Map<string, Conversation>();
  private readonly offline = new Set<number>();

  constructor(private readonly hubs: HubStore) {}

  /** Back to the start: no conversations, every home online. */
  reset(): void {
    this.conversations.clear();
    this.offline.clear();
  }

  setOffline(projectId: number, offline: boolean): void {
    if (offline) this.offline.add(projectId);
    else this.offline.delete(projectId);
  }

  /** Whether the space's hub answers: it has one and a test has not taken it offline. */
  online(projectId: number): boolean {
    return this.hubs.home(projectId) !== undefined && !this.offline.has(projectId);
  }

  /**
   * Answers one sentence. An unknown conversation id (or one of another space) starts a new
   * conversation. Callers check `online` first.
   */
  ask(projectId: number, sentence: string, conversationId: string | undefined): VoiceReply {
    const home = this.hubs.home(projectId);
    if (!home) throw new Error(`project ${projectId} has no hub`);
    let id = conversationId;
    let conversation = id === undefined ? undefined : this.conversations.get(id);
    if (!conversation || conversation.projectId !== projectId) {
      id = randomUUID();
      conversation = { projectId, recent: [] };
    }
    this.conversations.delete(id!);
    this.conversations.set(id!, conversation);
    if (this.conversations.size > maxConversations) {
      this.conversations.delete(this.conversations.keys().next().value!);
    }

    const understood = understand(home, sentence, conversation.recent);
    if (understood.kind === 'reply') return { reply: understood.reply, conversationId: id! };
    conversation.recent = understood.targets.map((e) => e.entityId);
    const reply =
      understood.action === 'query'
        ? understood.targets.map((e) => nameOf(e) + describe(e)).join('；')
        : this.run(projectId, understood.action, understood.targets);
    return { reply, conversationId: id! };
  }

  /** Runs the action on each target in turn; the reply says what was done and what was not. */
  private run(projectId: number, action: VoiceAction, targets: readonly HubEntity[]): string {
    const done: HubEntity[] = [];
    const notes: string[] = [];
    for (const e of targets) {
      const plan = serviceFor(action, e);
      if (typeof plan === 'string') {
        notes.push(plan);
        continue;
      }
      try {
        const changed = this.hubs.call(projectId, {
          domain: domainOf(e.entityId),
          service: plan.service,
          entityId: e.entityId,
          data: {},
        });
        this.hubs.live.publish(projectId, changed);
        done.push(e);
      } catch (err) {
        if (!(err instanceof ServiceError)) throw err;
        notes.push(
          err.detail === '设备不可用' ? `${nameOf(e)}离线了` : `${nameOf(e)}${err.detail}`,
        );
      }
    }
    const parts: string[] = [];
    if (done.length > 0) parts.push(`好的，${doneWord(action, done[0])}${joinNames(done)}`);
    if (notes.length > 0) parts.push(notes.join('，') + (done.length > 0 ? '，没能执行' : ''));
    return parts.join('；');
  }
}
