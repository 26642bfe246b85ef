// The course players in memory: every method call recorded, by page and element id. What a player is
// given (its attributes) is read from the page's view; its events are raised by calling its handlers.
import type { CoursePlayerHandle, CoursePlayers } from '../player';

export interface PlayerCall {
  pageId: number;
  id: string;
  method: keyof CoursePlayerHandle;
}

export class MemoryPlayers implements CoursePlayers {
  readonly calls: PlayerCall[] = [];

  get(pageId: number, id: string): CoursePlayerHandle {
    return {
      pause: () => void this.calls.push({ pageId, id, method: 'pause' }),
      play: () => void this.calls.push({ pageId, id, method: 'play' }),
      exitFullScreen: () => void this.calls.push({ pageId, id, method: 'exitFullScreen' }),
    };
  }

  /** The methods called on one page's player, in order. */
  of(pageId: number): (keyof CoursePlayerHandle)[] {
    return this.calls.filter((c) => c.pageId === pageId).map((c) => c.method);
  }
}
