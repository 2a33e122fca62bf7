// Draws the stand-in's seed pictures: small coloured tiles with a simple
// shape, written as PNG with zlib. Run: node demo-server/tools/make-seed-images.mjs
import { deflateSync } from "node:zlib";
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const uploads = join(dirname(fileURLToPath(import.meta.url)), "..", "seed", "uploads");
const SIZE = 96;

/**
 * The CRC-32 remainder of each byte value, worked out once so that crc32 needs one lookup per
 * byte. JavaScript's bitwise results are signed, and the last shift makes them unsigned.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * Starts from all ones and inverts at the end, as PNG requires. The unsigned result matters
 * because writeUInt32BE throws on a negative number.
 */
function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * Length, type, data and checksum: 12 bytes around the data, so the 13-byte header gives 25. The
 * length counts the data alone, while the checksum covers type and data.
 */
function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, "ascii");
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/**
 * The tests are centred on 48, half of SIZE, so changing SIZE alone would leave the shapes off
 * centre.
 */
const inside = {
  circle: (x, y) => (x - 48) ** 2 + (y - 48) ** 2 < 30 ** 2,
  square: (x, y) => Math.abs(x - 48) < 26 && Math.abs(y - 48) < 26,
  diamond: (x, y) => Math.abs(x - 48) + Math.abs(y - 48) < 34,
  triangle: (x, y) => y > 20 && y < 76 && Math.abs(x - 48) < (y - 20) * 0.6,
  ring: (x, y) => {
    const d = (x - 48) ** 2 + (y - 48) ** 2;
    return d < 32 ** 2 && d > 20 ** 2;
  },
};

function png([r, g, b], shape) {
  // Each row is a filter byte and three bytes per pixel: 1 + 96 * 3 = 289 bytes, 27,744 in all.
  const rows = Buffer.alloc(SIZE * (1 + SIZE * 3));
  for (let y = 0; y < SIZE; y++) {
    const row = y * (1 + SIZE * 3);
    rows[row] = 0;
    for (let x = 0; x < SIZE; x++) {
      const on = inside[shape](x, y);
      const at = row + 1 + x * 3;
      // The shape is the tile's colour moved three quarters of the way to white: 12 gives 194.25,
      // stored as 194.
      rows[at] = on ? 255 - (255 - r) / 4 : r;
      rows[at + 1] = on ? 255 - (255 - g) / 4 : g;
      rows[at + 2] = on ? 255 - (255 - b) / 4 : b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  // Eight bits per channel, and below it colour type 2, plain RGB. The three bytes left at zero
  // mean standard compression, standard filtering and no interlacing.
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows, { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

const palette = [
  [12, 77, 162],
  [108, 77, 255],
  [230, 126, 34],
  [39, 174, 96],
  [192, 57, 43],
  [41, 128, 185],
  [142, 68, 173],
  [22, 160, 133],
  [211, 84, 0],
  [127, 140, 141],
];
const shapes = Object.keys(inside);
/**
 * Both lists wrap around. Five shapes divide ten colours evenly, so there are ten different
 * pictures, and index 11 draws the same one as index 1.
 */
function write(folder, name, index) {
  mkdirSync(join(uploads, folder), { recursive: true });
  writeFileSync(
    join(uploads, folder, name),
    png(palette[index % palette.length], shapes[index % shapes.length]),
  );
}

const pad = (n) => String(n).padStart(2, "0");
for (let id = 1; id <= 30; id++) write("products", `p${pad(id)}.png`, id);
// The extra pictures differ from the main one: product 1 uses indexes 1, 4 and 7.
for (const id of [1, 5, 8, 13, 20, 21]) {
  write("products", `p${pad(id)}-2.png`, id + 3);
  write("products", `p${pad(id)}-3.png`, id + 6);
}
const variationImages = [
  "v05-s",
  "v05-m",
  "v05-l",
  "v05-xl",
  "v07-biru",
  "v07-merah",
  "v07-hijau",
  "v12-hitam",
  "v12-putih",
  "v20-m",
  "v20-l",
  "v20-xl",
];
// The position in the list picks the picture, so a name inserted in the middle changes those after
// it.
variationImages.forEach((name, i) => write("products", `${name}.png`, i + 2));
for (let id = 1; id <= 4; id++) write("stores", `s${id}.png`, id * 2);
for (let id = 1; id <= 6; id++) write("categories", `c${id}.png`, id + 4);
["bca", "bni", "bri", "mandiri", "qris"].forEach((name, i) => write("payment-methods", `${name}.png`, i * 3));
for (let id = 1; id <= 2; id++) write("brands", `b${id}.png`, id * 3 + 1);
