/*
 * Builds the sample stories and the ready-made AiTool entries for making videos from text. Both
 * stories join the same paragraphs and differ only in the whitespace between them; textToVideoTool
 * hands the creation page's version to its tool as the keywords.
 */
import { AiTool } from './AiTool';

const PARAGRAPHS = [
  '在古老的村庄里，流传着一个关于月宫仙子的传说。每当月圆之夜，仙子便会降临人间，为善良的人们带来好运。',
  '村中的少年郎，名叫小凡，他性格善良，勤劳好学。一日，他在山林中偶遇了一位美丽的女子，她自称是月宫中的仙子，名叫小月。小月告诉小凡，她因喜爱人间烟火，特意下凡游玩。',
  '随着时间的推移，小凡与小月感情日深。他们一同在村中漫步，共同欣赏美丽的风景，度过了许多快乐的时光。然而，好景不长，小月告诉小凡，她即将返回月宫，不能再留在人间。',
  '小凡心中不舍，但他知道仙凡有别，无法强求。于是，在月圆之夜，他默默地祈祷，希望小月能在月宫中过得幸福。小月感受到了小凡的祝福，她化作一道月光，消失在夜空中。',
];

const indent = ' '.repeat(10);
/**
 * Follows the last paragraph alone, so both stories end with a line break and 18 spaces instead of
 * a blank line.
 */
const tail = `\n${' '.repeat(18)}`;

/** The sample story of the creation page's text-to-video mode. */
export const creationSampleStory = PARAGRAPHS.map((p, i) => `${indent}${p}${i === PARAGRAPHS.length - 1 ? tail : '\n\n'}`).join('');

/** The sample story of the AI tab's "文字转视频" entry. */
export const homeSampleStory = PARAGRAPHS.map((p, i) => `${indent}${p}${i === 0 ? '\n\n' : i === PARAGRAPHS.length - 1 ? tail : `\n${indent}\n`}`).join('');

export function textToVideoTool(): AiTool {
  return new AiTool({ title: '输入内容变视频', type: 4, tip: '请分段输入您的内容，比如：', keywords: creationSampleStory });
}

export function aiFilmTool(tip = '按下面样式输入，AI会自动生成视频'): AiTool {
  return new AiTool({ title: 'AI成片', type: 3, tip, keywords: '请帮我生成故事小说，主题是：时空穿越' });
}
