/** The gift codes of the fake server: one to redeem, one already used. */
export interface MockGiftCode {
  code: string;
  /** The goods the code is a gift of: a printed textbook. */
  goodsNo: string;
  usedBy: string | null;
}

export function seedGiftCodes(): MockGiftCode[] {
  return [
    { code: 'VESSA2026GIFT', goodsNo: 'G1002', usedBy: null },
    { code: 'USED2025GIFT', goodsNo: 'G1002', usedBy: 'U10002' },
  ];
}
