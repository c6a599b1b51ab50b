/** Where the fake server keeps the contract files. */
export const AGREEMENT_FILES = 'https://file.vessaxuetang.com/agreements';

export interface MockAgreement {
  userId: string;
  agreementFileUrl: string | null;
  title: string | null;
  year: string | null;
  signedTime: string | null;
  createdTime: string | null;
}

/** U10001's contracts: two files with the same last segment, one record without a file, one without a title. */
export function seedAgreements(): MockAgreement[] {
  const record = (fields: Partial<MockAgreement>): MockAgreement => ({
    userId: 'U10001',
    agreementFileUrl: null,
    title: null,
    year: null,
    signedTime: null,
    createdTime: null,
    ...fields,
  });
  return [
    record({
      agreementFileUrl: `${AGREEMENT_FILES}/2025/contract.pdf`,
      title: '2025年初级会计职称通关协议',
      year: '2025',
      signedTime: '2025-03-01T08:00:00.000Z',
      createdTime: '2025-03-01T07:58:00.000Z',
    }),
    record({
      agreementFileUrl: `${AGREEMENT_FILES}/2026/contract.pdf`,
      title: '2026年中级会计职称签约协议',
      year: '2026',
      signedTime: '2026-01-15T02:30:00.000Z',
      createdTime: '2026-01-15T02:29:00.000Z',
    }),
    record({ title: '学习服务补充协议', year: '2025', signedTime: '2025-06-01T04:00:00.000Z' }),
    record({ agreementFileUrl: `${AGREEMENT_FILES}/2025/refund.pdf`, year: '2025' }),
  ];
}

/** The text of each seeded file: a title and its clauses. */
const CONTENTS: Record<string, string[]> = {
  '2025/contract.pdf': [
    '2025年初级会计职称通关协议',
    '甲方：Vessa学堂',
    '乙方：张晓明（学员ID：U10001）',
    '第一条 甲方为乙方提供初级会计职称全程辅导。',
    '第二条 乙方按期完成学习计划并参加考试。',
    '第三条 未通过考试的，按约定重学或退费。',
  ],
  '2026/contract.pdf': [
    '2026年中级会计职称签约协议',
    '甲方：Vessa学堂',
    '乙方：张晓明（学员ID：U10001）',
    '第一条 甲方为乙方提供中级会计职称三科辅导。',
    '第二条 协议有效期至2026年12月31日。',
  ],
  '2025/refund.pdf': ['退费说明', '学员可在开课七日内申请全额退费。'],
};

function ucs2Hex(text: string): string {
  return [...text]
    .map((c) => c.charCodeAt(0).toString(16).padStart(4, '0'))
    .join('')
    .toUpperCase();
}

/**
 * A one-page PDF of Chinese text in the reader's own Song face (UniGB-UCS2-H, not embedded: a
 * reader needs its character maps), with a link at the foot.
 */
export function contractPdf(lines: string[]): Uint8Array {
  const text = lines
    .map((line, i) => `BT /F1 ${i === 0 ? 22 : 13} Tf 60 ${i === 0 ? 770 : 740 - i * 30} Td <${ucs2Hex(line)}> Tj ET`)
    .join('\n');
  const content = `${text}\nBT /F2 10 Tf 60 60 Td (https://www.vessaxuetang.com/contract) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 5 0 R /F2 7 0 R >> >> /Contents 4 0 R /Annots [9 0 R] >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type0 /BaseFont /STSong-Light /Encoding /UniGB-UCS2-H /DescendantFonts [6 0 R] >>',
    '<< /Type /Font /Subtype /CIDFontType0 /BaseFont /STSong-Light /CIDSystemInfo << /Registry (Adobe) /Ordering (GB1) /Supplement 4 >> /FontDescriptor 8 0 R /DW 1000 >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    '<< /Type /FontDescriptor /FontName /STSong-Light /Flags 6 /FontBBox [-25 -254 1000 880] /ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 880 /StemV 93 >>',
    '<< /Type /Annot /Subtype /Link /Rect [58 52 300 72] /Border [0 0 0] /A << /S /URI /URI (https://www.vessaxuetang.com/contract) >> >>',
  ];
  let pdf = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(pdf.length);
    pdf += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = pdf.length;
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) pdf += `${String(offset).padStart(10, '0')} 00000 n \n`;
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(pdf);
}

/** The bytes of a seeded file by its path under the file host, or undefined. */
export function agreementFile(path: string): Uint8Array | undefined {
  const lines = CONTENTS[path];
  return lines ? contractPdf(lines) : undefined;
}
