import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';
import type { PDFFont, PDFPage } from 'pdf-lib';

/** A run of text in a document: a heading, a paragraph, or the start of a new page. */
export type Block = { heading: string } | { text: string } | 'new page';

const A4: [number, number] = [595.28, 841.89];
const MARGIN = 56;
const TITLE_SIZE = 18;
const HEADING_SIZE = 13;
const TEXT_SIZE = 11;
const LINE_GAP = 1.45;
const INK = rgb(0.1, 0.1, 0.12);

function wrap(text: string, font: PDFFont, size: number, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const candidate = line === '' ? word : `${line} ${word}`;
    if (line !== '' && font.widthOfTextAtSize(candidate, size) > width) {
      lines.push(line);
      line = word;
    } else {
      line = candidate;
    }
  }
  return line === '' ? lines : [...lines, line];
}

/**
 * An A4 document of plain text with the standard Helvetica fonts (so only Latin-1 text), the title on top of the
 * first page; text that does not fit goes on to a new page.
 */
export async function textDocument(title: string, blocks: readonly Block[]): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle(title);
  doc.setCreator('quillby.teacher+ demo server');
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const width = A4[0] - 2 * MARGIN;

  let page: PDFPage = doc.addPage(A4);
  let y = A4[1] - MARGIN;
  const newPage = () => {
    page = doc.addPage(A4);
    y = A4[1] - MARGIN;
  };
  const write = (text: string, font: PDFFont, size: number, spaceBefore: number) => {
    const lines = wrap(text, font, size, width);
    y -= spaceBefore;
    for (const line of lines) {
      if (y - size < MARGIN) newPage();
      y -= size * LINE_GAP;
      page.drawText(line, { x: MARGIN, y, size, font, color: INK });
    }
  };

  write(title, bold, TITLE_SIZE, 0);
  for (const block of blocks) {
    if (block === 'new page') newPage();
    else if ('heading' in block) write(block.heading, bold, HEADING_SIZE, HEADING_SIZE);
    else write(block.text, regular, TEXT_SIZE, TEXT_SIZE * 0.4);
  }
  return doc.save();
}
