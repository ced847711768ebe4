// A small PDF writer: A4 text pages in the standard Helvetica fonts (no embedding),
// WinAnsi text, uncompressed content streams and an exact cross-reference table.

export type PdfStyle = 'title' | 'subtitle' | 'heading' | 'paragraph' | 'bullet';

/**
 * One paragraph of ordinary Unicode text. Line breaks in it become spaces, and a block with
 * nothing but spaces leaves no trace on the page.
 */
export interface PdfBlock {
  style: PdfStyle;
  text: string;
}

export interface PdfOptions {
  /** The document's title in its properties. */
  title?: string;
  /** Left part of every page's foot line; "Page n of m" stands at the right. */
  footer?: string;
}

/**
 * Sizes are in points, 1/72 inch, and y grows upwards from the foot of the page. Between the
 * margins 595 - 2 * 56 = 483 points remain for text.
 */
const PAGE_W = 595;
const PAGE_H = 842;
const MARGIN = 56;
const FOOT_Y = 32;
const BULLET_INDENT = 14;

// Advance widths (1/1000 em) of the printable ASCII characters 32..126.
const HELVETICA = [
  278, 278, 355, 556, 556, 889, 667, 191, 333, 333, 389, 584, 278, 333, 278, 278,
  556, 556, 556, 556, 556, 556, 556, 556, 556, 556, 278, 278, 584, 584, 584, 556,
  1015, 667, 667, 722, 722, 667, 611, 778, 722, 278, 500, 667, 556, 833, 722, 778,
  667, 778, 722, 667, 611, 722, 667, 944, 667, 667, 611, 278, 278, 278, 469, 556,
  333, 556, 556, 500, 556, 556, 278, 556, 556, 222, 222, 500, 222, 833, 556, 556,
  556, 556, 333, 500, 278, 556, 500, 722, 500, 500, 500, 334, 260, 334, 584,
];
/**
 * Indexed like the regular table, by character code minus 32, so an entry added or dropped would
 * shift the widths after it.
 */
const HELVETICA_BOLD = [
  278, 333, 474, 556, 556, 889, 722, 238, 333, 333, 389, 584, 278, 333, 278, 278,
  556, 556, 556, 556, 556, 556, 556, 556, 556, 556, 333, 333, 584, 584, 584, 611,
  975, 722, 722, 722, 722, 667, 611, 778, 722, 278, 556, 722, 611, 833, 722, 778,
  667, 778, 722, 667, 611, 722, 667, 944, 667, 667, 611, 333, 278, 333, 584, 556,
  333, 556, 611, 556, 611, 556, 333, 611, 611, 278, 278, 556, 278, 889, 611, 611,
  611, 611, 389, 556, 333, 611, 556, 778, 556, 556, 500, 389, 280, 389, 584,
];

// WinAnsi codes of the characters beyond Latin-1 that the service's texts use.
const WIN_ANSI: Record<string, number> = {
  '€': 0x80, '‚': 0x82, '„': 0x84, '…': 0x85, '‘': 0x91, '’': 0x92, '“': 0x93, '”': 0x94,
  '•': 0x95, '–': 0x96, '—': 0x97, '™': 0x99,
};
/**
 * Widths for codes outside ASCII, used for both fonts. Codes in neither table count as 333 for the
 * curly quotes and 556 otherwise, so an accented letter is measured approximately.
 */
const WIDE: Record<number, number> = { 0x80: 556, 0x85: 1000, 0x95: 350, 0x96: 556, 0x97: 1000, 0x99: 1000 };

/** The text as WinAnsi bytes (one char per byte); what the fonts cannot show becomes "?". */
export function toWinAnsi(text: string): string {
  let out = '';
  // "₹500" and "₹ 500" both become "Rs. 500". The loop walks whole code points, so an emoji gives
  // one "?" and not two.
  for (const ch of text.replace(/₹\s?/g, 'Rs. ')) {
    const code = ch.codePointAt(0) ?? 63;
    if (code >= 32 && code <= 126) out += ch;
    else if (code >= 0xa0 && code <= 0xff) out += ch;
    else if (WIN_ANSI[ch] !== undefined) out += String.fromCharCode(WIN_ANSI[ch]);
    else if (ch === '\t' || ch === '\n' || ch === '\u00a0') out += ' ';
    else out += '?';
  }
  return out;
}

/**
 * Takes text that is already encoded and answers in points. "Hi" in the regular font at 10.5 is
 * (722 + 222) * 10.5 / 1000 = 9.912.
 */
function width(encoded: string, bold: boolean, size: number): number {
  const table = bold ? HELVETICA_BOLD : HELVETICA;
  let units = 0;
  for (let i = 0; i < encoded.length; i++) {
    const code = encoded.charCodeAt(i);
    units += code >= 32 && code <= 126 ? table[code - 32] : WIDE[code] ?? (code >= 0x91 && code <= 0x94 ? 333 : 556);
  }
  return (units * size) / 1000;
}

/** Greedy word wrap; a word longer than the line is cut. */
function wrap(encoded: string, bold: boolean, size: number, maxWidth: number): string[] {
  const lines: string[] = [];
  let line = '';
  // Only plain spaces separate words, so a no-break space keeps its neighbours on one line. Blank
  // text gives no words and so no lines.
  for (const word of encoded.split(/ +/).filter(Boolean)) {
    const candidate = line ? `${line} ${word}` : word;
    if (width(candidate, bold, size) <= maxWidth) {
      line = candidate;
      continue;
    }
    if (line) lines.push(line);
    let rest = word;
    // Each round cuts off the longest piece that fits, at least one character. This needs a line
    // wider than any single character, which holds here: at most 22 points against at least 469.
    while (width(rest, bold, size) > maxWidth) {
      let cut = rest.length - 1;
      while (cut > 1 && width(rest.slice(0, cut), bold, size) > maxWidth) cut--;
      lines.push(rest.slice(0, cut));
      rest = rest.slice(cut);
    }
    // The remainder stays open, so the next word can still join it.
    line = rest;
  }
  if (line) lines.push(line);
  return lines;
}

/**
 * leading is the step from one baseline to the next; before is extra space above a block, left out
 * at the top of a page.
 */
const STYLES: Record<PdfStyle, { bold: boolean; size: number; leading: number; before: number; grey?: boolean }> = {
  title: { bold: true, size: 22, leading: 27, before: 0 },
  subtitle: { bold: false, size: 11, leading: 15, before: 4, grey: true },
  heading: { bold: true, size: 13, leading: 17, before: 14 },
  paragraph: { bold: false, size: 10.5, leading: 14.5, before: 5 },
  bullet: { bold: false, size: 10.5, leading: 14.5, before: 3 },
};

/**
 * Parentheses delimit a PDF string and the backslash escapes, so all three get a backslash: "a(b"
 * is written as (a\(b).
 */
const pdfString = (encoded: string): string => `(${encoded.replace(/[\\()]/g, (c) => `\\${c}`)})`;

/**
 * Two decimals are enough for placing text, and rounding keeps out exponent notation, which PDF
 * does not read.
 */
const num = (n: number): string => String(Math.round(n * 100) / 100);

interface Line { x: number; y: number; font: 'F1' | 'F2'; size: number; grey: boolean; text: string }

/**
 * y is the baseline last used, and a line lowers it before it is placed: a title on a fresh page
 * stands at 786 - 27 = 759. One page exists from the start, so a document without blocks still has
 * one.
 */
function layout(blocks: PdfBlock[]): Line[][] {
  const pages: Line[][] = [[]];
  let y = PAGE_H - MARGIN;
  const bottom = MARGIN + 10;
  const newPage = () => {
    pages.push([]);
    y = PAGE_H - MARGIN;
  };
  blocks.forEach((block, index) => {
    const style = STYLES[block.style];
    const indent = block.style === 'bullet' ? BULLET_INDENT : 0;
    const lines = wrap(toWinAnsi(block.text), style.bold, style.size, PAGE_W - 2 * MARGIN - indent);
    // Leaves before y is touched, so an empty block adds no gap.
    if (lines.length === 0) return;
    const atTop = y === PAGE_H - MARGIN;
    if (!atTop) y -= style.before;
    // A heading keeps its first following line on the same page.
    const next = blocks[index + 1];
    // A heading before a paragraph needs 17 + 14.5 + 5 = 36.5 points above the bottom limit of 66.
    // With y at 100 only 63.5 would be left, so it moves to a new page.
    const keep = block.style === 'heading' && next ? STYLES[next.style].leading + STYLES[next.style].before : 0;
    if (y - style.leading - keep < bottom && !atTop) newPage();
    lines.forEach((text, i) => {
      // Checked again for each line, because a long block may run over several pages.
      if (y - style.leading < bottom) newPage();
      y -= style.leading;
      const page = pages[pages.length - 1];
      const font = style.bold ? 'F2' : 'F1';
      if (block.style === 'bullet' && i === 0) {
        // Only the first line gets the bullet; later lines keep the indent and hang beneath the
        // text.
        page.push({ x: MARGIN + 2, y, font, size: style.size, grey: false, text: '\x95' });
      }
      page.push({ x: MARGIN + indent, y, font, size: style.size, grey: style.grey ?? false, text });
    });
  });
  return pages;
}

function pageContent(lines: Line[], footer: string): string {
  const ops: string[] = [];
  for (const l of lines) {
    // The colour is set anew for each line, so grey does not carry over to the next. Each BT
    // starts from the page origin, which makes the Td position absolute.
    ops.push(`${l.grey ? '0.35' : '0'} g BT /${l.font} ${num(l.size)} Tf ${num(l.x)} ${num(l.y)} Td ${pdfString(l.text)} Tj ET`);
  }
  ops.push(`0.6 G 0.5 w ${MARGIN} ${FOOT_Y + 12} m ${PAGE_W - MARGIN} ${FOOT_Y + 12} l S`);
  // The tab is a reliable separator: writePdf adds it after toWinAnsi has turned tabs in the
  // caller's footer into spaces.
  const [left, right] = footer.split('\t');
  ops.push(`0.35 g BT /F1 8 Tf ${MARGIN} ${FOOT_Y} Td ${pdfString(left)} Tj ET`);
  ops.push(`0.35 g BT /F1 8 Tf ${num(PAGE_W - MARGIN - width(right, false, 8))} ${FOOT_Y} Td ${pdfString(right)} Tj ET`);
  return ops.join('\n');
}

/** A PDF file of the blocks, flowed over as many A4 pages as they need. */
export function writePdf(blocks: PdfBlock[], options: PdfOptions = {}): Buffer {
  const pages = layout(blocks);
  const footer = toWinAnsi(options.footer ?? '');
  // Objects 1 catalog, 2 page tree, 3-4 fonts, 5 info; then a page and its content per page.
  const objects: string[] = [];
  // The first page is object 6 with its content in 7, the second 8 and 9. Index 0 stays unused, so
  // objects.length is the Size that the trailer needs.
  const pageRef = (i: number) => 6 + 2 * i;
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[2] = `<< /Type /Pages /Kids [${pages.map((_, i) => `${pageRef(i)} 0 R`).join(' ')}] /Count ${pages.length} >>`;
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>';
  objects[4] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>';
  objects[5] = `<< /Title ${pdfString(toWinAnsi(options.title ?? ''))} /Producer (Orvik Tours) >>`;
  pages.forEach((lines, i) => {
    const content = pageContent(lines, `${footer}\tPage ${i + 1} of ${pages.length}`);
    objects[pageRef(i)] = `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_W} ${PAGE_H}] `
      + `/Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${pageRef(i) + 1} 0 R >>`;
    objects[pageRef(i) + 1] = `<< /Length ${content.length} >>\nstream\n${content}\nendstream`;
  });

  // Every character is one byte (latin1), so string offsets are byte offsets.
  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  for (let n = 1; n < objects.length; n++) {
    offsets[n] = out.length;
    out += `${n} 0 obj\n${objects[n]}\nendobj\n`;
  }
  const xref = out.length;
  // Entries in the table have a fixed length of 20 bytes, including the two-character line end,
  // because readers compute their positions.
  out += `xref\n0 ${objects.length}\n0000000000 65535 f\r\n`;
  for (let n = 1; n < objects.length; n++) out += `${String(offsets[n]).padStart(10, '0')} 00000 n\r\n`;
  out += `trailer\n<< /Size ${objects.length} /Root 1 0 R /Info 5 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
