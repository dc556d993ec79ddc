// A strict reader of the receipt printers' byte streams, written from the command set the app sends
// (and nothing else): any byte it does not know is an error. Text is decoded through code page 852 as
// iconv has it; raster bands become rows of pixels again.
import { execFileSync } from 'node:child_process';

/**
 * One printed line, closed by LF. The style flags are those in force when the LF arrives, so a
 * change in the middle of a line marks the whole line.
 */
export interface PrectenyRadek {
  text: string;
  stred: boolean;
  tucne: boolean;
  velky: boolean;
  /** Raster rows printed on this line, each a row of dots (true = black). */
  obrazek: boolean[][] | null;
}

export interface PrectenyTisk {
  /** Command names in the order they came (text as "text", raster bands as "GS v 0 <rows>"). */
  prikazy: string[];
  radky: PrectenyRadek[];
  /** Every raster band in the stream, joined: dots per row and the rows. */
  rastr: { body: number; radky: boolean[][] };
}

/**
 * Filled at the first byte above 127 and kept, so iconv is started once and not for every
 * character.
 */
let tabulka852: string[] | null = null;

function znak852(b: number): string {
  if (!tabulka852) {
    const bajty = Buffer.from(Array.from({ length: 128 }, (_, i) => 128 + i));
    const text = execFileSync('iconv', ['-f', 'CP852', '-t', 'UTF-8'], { input: bajty }).toString('utf8');
    // Spreading splits by code point, so entry b - 128 is the character of byte b; the length
    // check guards that mapping.
    tabulka852 = [...text];
    if (tabulka852.length !== 128) throw new Error('iconv nedal 128 znaků kódové stránky 852');
  }
  return tabulka852[b - 128]!;
}

export class ChybaCteni extends Error {}

export function prectiEscPos(data: Uint8Array): PrectenyTisk {
  const prikazy: string[] = [];
  const radky: PrectenyRadek[] = [];
  const rastr: boolean[][] = [];
  // Dots per raster row; 0 until the first band arrives.
  let body = 0;
  let stred = false;
  let tucne = false;
  let velky = false;
  let cp852 = false;
  let text = '';
  let obrazek: boolean[][] | null = null;
  let i = 0;
  // Offsets count from the start of the command, so `i` may advance only after all its parameters
  // are read.
  const bajt = (k: number): number => {
    if (i + k >= data.length) throw new ChybaCteni(`Příkaz na ${i} je useknutý.`);
    return data[i + k]!;
  };
  const ocekavej = (k: number, hodnoty: number[], nazev: string) => {
    const b = bajt(k);
    if (!hodnoty.includes(b)) throw new ChybaCteni(`${nazev}: neznámý parametr ${b} na ${i + k}.`);
    return b;
  };
  // Records the text but leaves it in the buffer: only LF empties it, so a line interrupted by ESC
  // E still becomes one row.
  const konecTextu = () => {
    if (text !== '') {
      prikazy.push('text');
    }
  };
  while (i < data.length) {
    const b = data[i]!;
    if (b === 27) {
      konecTextu();
      const c = bajt(1);
      if (c === 64) {
        prikazy.push('ESC @');
        stred = tucne = velky = false;
        i += 2;
      } else if (c === 112) {
        ocekavej(2, [0], 'ESC p');
        ocekavej(3, [25], 'ESC p');
        ocekavej(4, [250], 'ESC p');
        prikazy.push('ESC p');
        i += 5;
      } else if (c === 116) {
        ocekavej(2, [18], 'ESC t');
        cp852 = true;
        prikazy.push('ESC t 18');
        i += 3;
      } else if (c === 97) {
        stred = ocekavej(2, [0, 1], 'ESC a') === 1;
        prikazy.push(`ESC a ${stred ? 1 : 0}`);
        i += 3;
      } else if (c === 69) {
        tucne = ocekavej(2, [0, 1], 'ESC E') === 1;
        prikazy.push(`ESC E ${tucne ? 1 : 0}`);
        i += 3;
      } else if (c === 100) {
        ocekavej(2, [4], 'ESC d');
        prikazy.push('ESC d 4');
        i += 3;
      } else {
        throw new ChybaCteni(`Neznámý příkaz ESC ${c} na ${i}.`);
      }
      continue;
    }
    if (b === 29) {
      konecTextu();
      const c = bajt(1);
      if (c === 33) {
        velky = ocekavej(2, [0, 1], 'GS !') === 1;
        prikazy.push(`GS ! ${velky ? 1 : 0}`);
        i += 3;
      } else if (c === 86) {
        ocekavej(2, [66], 'GS V');
        ocekavej(3, [0], 'GS V');
        prikazy.push('GS V 66 0');
        i += 4;
      } else if (c === 118) {
        ocekavej(2, [48], 'GS v');
        ocekavej(3, [0], 'GS v 0');
        // Both sizes come low byte first, the width in bytes: 72 and 0 give 72 bytes, which is 576
        // dots.
        const sirka = bajt(4) + 256 * bajt(5);
        const pocet = bajt(6) + 256 * bajt(7);
        if (sirka === 0 || pocet === 0) throw new ChybaCteni(`Prázdný rastr na ${i}.`);
        // Bands are joined into one picture with a single width, so each must be as wide as the
        // first.
        if (body !== 0 && body !== sirka * 8) throw new ChybaCteni(`Rastr mění šířku na ${i}.`);
        body = sirka * 8;
        const zacatek = i + 8;
        // Checked before the loop, which then reads pixel bytes without bounds checks of its own.
        if (zacatek + sirka * pocet > data.length) throw new ChybaCteni(`Rastr na ${i} je useknutý.`);
        for (let r = 0; r < pocet; r++) {
          const radek: boolean[] = [];
          // The leftmost dot is the highest bit: x = 10 reads byte 1 of the row with mask 0x20.
          for (let x = 0; x < body; x++)
            radek.push((data[zacatek + r * sirka + (x >> 3)]! & (0x80 >> (x & 7))) !== 0);
          rastr.push(radek);
          (obrazek ??= []).push(radek);
        }
        prikazy.push(`GS v 0 ${pocet}`);
        // Jumps over the whole band, since pixel bytes may equal 27, 29 or 10 and would be taken
        // for commands.
        i = zacatek + sirka * pocet;
      } else {
        throw new ChybaCteni(`Neznámý příkaz GS ${c} na ${i}.`);
      }
      continue;
    }
    if (b === 10) {
      konecTextu();
      prikazy.push('LF');
      // An LF with nothing before it still adds a row, with empty text. Styles carry over to the
      // next row; text and image do not.
      radky.push({ text, stred, tucne, velky, obrazek });
      text = '';
      // The finished row now owns the array, so the next band has to start a new one.
      obrazek = null;
      i++;
      continue;
    }
    if (b < 32 || b === 127) throw new ChybaCteni(`Neznámý řídicí bajt ${b} na ${i}.`);
    if (b >= 128) {
      if (!cp852) throw new ChybaCteni(`Bajt ${b} na ${i} bez kódové stránky.`);
      text += znak852(b);
    } else {
      text += String.fromCharCode(b);
    }
    i++;
  }
  // Rows are made only by LF, so leftover text would be lost silently. A band without a closing LF
  // passes, but appears only in `rastr`.
  if (text !== '') throw new ChybaCteni('Text na konci bez odřádkování.');
  // Runs of text between commands count once.
  const sloucene = prikazy.filter((p, k) => !(p === 'text' && prikazy[k - 1] === 'text'));
  return { prikazy: sloucene, radky, rastr: { body, radky: rastr } };
}
