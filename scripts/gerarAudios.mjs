// Writes the phone's call chime and the silent placeholder into public/audios/ as MP3. The sounds are
// made here, sample by sample, so the project ships no media from elsewhere, and encoded here, at
// development time, so the app carries no encoder. Run it again after changing a sound.
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Mp3Encoder } from '@breezystack/lamejs';

const TAXA = 22050;
// plenty for a mono bell at this sample rate; the chime stays a few kilobytes
const KBPS = 64;
const pasta = fileURLToPath(new URL('../public/audios/', import.meta.url));

function mp3(amostras) {
  const pcm = Int16Array.from(amostras, (v) => Math.round(Math.max(-1, Math.min(1, v)) * 32767));
  const codificador = new Mp3Encoder(1, TAXA, KBPS);
  const partes = [];
  // the encoder takes its input in slices of whole frames
  const fatia = 1152 * 16;
  for (let i = 0; i < pcm.length; i += fatia) partes.push(codificador.encodeBuffer(pcm.subarray(i, i + fatia)));
  partes.push(codificador.flush());
  return Buffer.concat(partes.map((parte) => Buffer.from(parte.buffer, parte.byteOffset, parte.length)));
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
writeFileSync(`${pasta}chamada.mp3`, mp3(chime));
writeFileSync(`${pasta}null.mp3`, mp3(new Float64Array(Math.round(0.1 * TAXA))));
