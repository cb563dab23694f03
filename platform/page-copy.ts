import type { DrawnPage, PageCopyService } from './contracts';

// A phone app has no page to reload.
export const pageCopy: PageCopyService = {
  onLeave: () => () => undefined,
  drawnPage: (): DrawnPage | null => null,
  isAt: () => false,
  whenDrawn: () => () => undefined,
  keep: () => undefined,
  drop: () => undefined,
};
