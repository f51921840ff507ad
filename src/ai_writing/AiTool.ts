/** An AI writing tool or prompt: what a creation page is opened with. */
export class AiTool {
  title = '';
  summary = '';
  /** The input hint. */
  tip = '';
  /** The example input. */
  keywords = '';
  prompt = '';
  /** 0 writing, 1 presentation, 2 mind map, 3 AI film, 4 story to video, 5 dubbing. */
  type = 0;
  isFree = 0;
  tabName = '';
  style = '';

  constructor(fields: Partial<Pick<AiTool, 'title' | 'summary' | 'tip' | 'keywords' | 'prompt' | 'type' | 'isFree'>> = {}) {
    Object.assign(this, fields);
  }
}
