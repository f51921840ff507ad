import type { VideoScriptPageArgs } from '#/ai_video/VideoScriptController';
import type { AiTool } from '#/ai_writing/AiTool';
import type { PptCreationHub } from '#/ppt/startAiPptCreation';

// The pages one feature opens of another, by name and with what each is opened with. A feature
// imports this table, never the other feature's page; app/ fills it at start-up and loads each
// page on its first open.

export interface PageArgs {
  /** The staff console. */
  adminHome: undefined;
  /** The dubbing page of a tool. */
  aiTypeMusic: { tool: AiTool };
  /** The creation input page of a tool. */
  aiTypeSub: { tool: AiTool };
  /** Audio and video to text. */
  mediaToText: undefined;
  /** The transcription records. */
  music2TextManager: undefined;
  /** The dubbing works. */
  musicManager: undefined;
  /** The presentation road: its token, then the outline page; the hub shows its load state. */
  pptCreation: { hub: PptCreationHub; topic: string; isFree: boolean };
  /** The complaint page. */
  report: undefined;
  /** The video works. */
  videoManager: undefined;
  /** The script of an AI video, then the settings of its video. */
  videoScript: VideoScriptPageArgs;
}

export type PageName = keyof PageArgs;

/** How the app opens each page; resolves with what the page returns when it closes. */
export type PageTable = { readonly [N in PageName]: (args: PageArgs[N]) => Promise<unknown> };

type ArgsOf<N extends PageName> = PageArgs[N] extends undefined ? [] : [args: PageArgs[N]];

let table: PageTable | null = null;

/** Installs the app's pages; null takes them away again. */
export function installPageTable(pages: PageTable | null): void {
  table = pages;
}

/** Opens another feature's page by its name. */
export function openPage<N extends PageName>(name: N, ...args: ArgsOf<N>): Promise<unknown> {
  if (!table) throw new Error(`no page table to open "${name}" with`);
  const open = table[name] as (args: PageArgs[N] | undefined) => Promise<unknown>;
  return open(args[0]);
}
