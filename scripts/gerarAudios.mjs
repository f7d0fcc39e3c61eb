// Writes the phone's call chime and the silent placeholder into public/audios/. The sounds are made
// here, sample by sample, so the project ships no media from elsewhere. They are PCM WAVE data under
// the ".mp3" names the screen asks for: the toolchain has no MP3 encoder, and browsers tell the
// format from the file's bytes, not from its name.
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const TAXA = 22050;
const pasta = fileURLToPath(new URL('../public/audios/', import.meta.url));

function wave(amostras) {
  const dados = Buffer.alloc(amostras.length * 2);
  amostras.forEach((v, i) => dados.writeInt16LE(Math.round(Math.max(-1, Math.min(1, v)) * 32767), i * 2));
  const cabecalho = Buffer.alloc(44);
  cabecalho.write('RIFF', 0, 'ascii');
  cabecalho.writeUInt32LE(36 + dados.length, 4);
  cabecalho.write('WAVE', 8, 'ascii');
  cabecalho.write('fmt ', 12, 'ascii');
  cabecalho.writeUInt32LE(16, 16);
  cabecalho.writeUInt16LE(1, 20); // PCM
  cabecalho.writeUInt16LE(1, 22); // mono
  cabecalho.writeUInt32LE(TAXA, 24);
  cabecalho.writeUInt32LE(TAXA * 2, 28);
  cabecalho.writeUInt16LE(2, 32);
  cabecalho.writeUInt16LE(16, 34);
  cabecalho.write('data', 36, 'ascii');
  cabecalho.writeUInt32LE(dados.length, 40);
  return Buffer.concat([cabecalho, dados]);
}

/** A bell-like note: the fundamental with two soft partials, a 5 ms attack and an exponential decay. */
function nota(frequencia, inicio, duracao, amostras) {
  const primeira = Math.round(inicio * TAXA);
  const total = Math.round(duracao * TAXA);
  for (let n = 0; n < total && primeira + n < amostras.length; n++) {
    const t = n / TAXA;
    const envelope = Math.min(1, t / 0.005) * Math.exp(-t * 3.2);
    const som =
      Math.sin(2 * Math.PI * frequencia * t) +
      0.35 * Math.sin(2 * Math.PI * frequencia * 2 * t) +
      0.12 * Math.sin(2 * Math.PI * frequencia * 3 * t);
    amostras[primeira + n] += 0.42 * envelope * som;
  }
}

const chime = new Float64Array(Math.round(1.6 * TAXA));
nota(659.25, 0, 1.0, chime); // E5
nota(523.25, 0.45, 1.15, chime); // C5
// the last samples fade to zero so the end makes no click
const cauda = Math.round(0.02 * TAXA);
for (let n = 0; n < cauda; n++) chime[chime.length - 1 - n] *= n / cauda;

mkdirSync(pasta, { recursive: true });
writeFileSync(`${pasta}chamada.mp3`, wave(Array.from(chime)));
writeFileSync(`${pasta}null.mp3`, wave(new Array(Math.round(0.1 * TAXA)).fill(0)));
