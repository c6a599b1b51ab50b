/** The kinds of block a knowledge-point chapter is made of, in their fixed order. */
export enum LearningBlockType {
  examPoint = 0,
  highlight = 1,
  interpretation = 2,
  memoryBag = 3,
  mnemonic = 4,
  entry = 5,
  calculation = 6,
  specialNote = 7,
  classicExample = 8,
  summary = 9,
  mindMap = 10,
  video = 11,
}

/** One line of an accounting entry. */
export interface EntryLine {
  account: string;
  amount: string;
}

/** Extra values of a block: a video's address, an entry's lines, a mind map's picture. */
export interface LearningBlockData {
  url?: string | null;
  imageUrl?: string;
  debit?: EntryLine[];
  credit?: EntryLine[];
}

export interface LearningBlock {
  title: string;
  /** Markdown; may be empty. */
  content: string;
  type: LearningBlockType;
  data?: LearningBlockData;
}

export interface ChapterModel {
  title: string;
  blocks: LearningBlock[];
}
