// Regenerates src/link/__fixtures__/cifra.json from implementations independent of ours:
// the openssl CLI, Node's OpenSSL binding (legacy provider, for RC4) and crypto-js.
// Everything is deterministic (fixed keys and salts), so a rerun gives the same file.
//   node scripts/fixtures-cifra.mjs
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import CryptoJS from 'crypto-js';

const raiz = join(dirname(fileURLToPath(import.meta.url)), '..');
const destino = join(raiz, 'src/link/__fixtures__/cifra.json');
const config = JSON.parse(readFileSync(join(raiz, 'public/config.json'), 'utf8'));

const DESCARTE = 7780;
/**
 * crypto-js counts the drop in 4-byte words: 7780 bytes are 1945 words.
 */
const PALAVRAS_DESCARTE = DESCARTE / 4;
/**
 * OpenSSL 3 keeps RC4 in the legacy provider. Naming a provider stops the default one from loading
 * by itself, so both are listed.
 */
const LEGADO = ['-provider', 'legacy', '-provider', 'default'];

function falhar(msg) {
  console.error(`fixtures-cifra: ${msg}`);
  process.exit(1);
}

function hexCryptoJs(wordArray) {
  return CryptoJS.enc.Hex.stringify(wordArray);
}

// The openssl CLI fixes RC4 at a 16-byte key, so it checks the RC4 core on 16-byte keys.
function fluxoOpenssl(chaveHex, tamanho) {
  // Enciphering zero bytes yields the bare keystream, since RC4 XORs it with the input. `-K`
  // passes the key itself, with no derivation from a passphrase.
  const saida = execFileSync('openssl', ['enc', '-rc4', '-K', chaveHex, '-nosalt', ...LEGADO], {
    input: Buffer.alloc(tamanho),
  });
  return saida;
}

// Node's binding sets the key length from the key, so it covers the scheme's 32-byte keys.
function fluxoNode(chaveHex, tamanho) {
  // Runs in a child process because the legacy provider flag is read when Node starts. With `-e`
  // there is no script path in argv, so `slice(1)` begins at the key. The stream comes back as hex
  // text.
  const programa =
    "const c=require('crypto');const [k,n]=process.argv.slice(1);" +
    "const x=c.createCipheriv('rc4',Buffer.from(k,'hex'),null);" +
    'process.stdout.write(x.update(Buffer.alloc(Number(n))).toString("hex"))';
  const hex = execFileSync(process.execPath, ['--openssl-legacy-provider', '-e', programa, chaveHex, String(tamanho)], {
    encoding: 'utf8',
  });
  return Buffer.from(hex, 'hex');
}

// crypto-js drops whole words; offsets past the drop are reached by enciphering zeros.
function fluxoCryptoJs(chaveHex, deslocamento, tamanho) {
  // For offset 7781 this is 1: 25 zeros are enciphered after the drop and the first byte is cut,
  // leaving 24. An offset below DESCARTE would make it negative.
  const extra = deslocamento - DESCARTE;
  const zeros = CryptoJS.enc.Hex.parse('00'.repeat(extra + tamanho));
  const cifrado = CryptoJS.RC4Drop.encrypt(zeros, CryptoJS.enc.Hex.parse(chaveHex), { drop: PALAVRAS_DESCARTE });
  return Buffer.from(hexCryptoJs(cifrado.ciphertext), 'hex').subarray(extra);
}

const TAMANHO_JANELA = 24;
const rc4 = [];

for (const chave of ['0102030405060708090a0b0c0d0e0f10', 'ebb46227c6cc8b37641910833222772a']) {
  const deslocamentos = [DESCARTE, DESCARTE + 1, DESCARTE + 15, 8192];
  // One stream long enough for the furthest window, 8192 + 24 = 8216 bytes, serves all the offsets
  // of this key.
  const fluxo = fluxoOpenssl(chave, Math.max(...deslocamentos) + TAMANHO_JANELA);
  for (const deslocamento of deslocamentos) {
    rc4.push({
      origem: `openssl enc -rc4 -K ${chave} -nosalt -provider legacy -provider default, over zero bytes`,
      chave,
      deslocamento,
      fluxo: fluxo.subarray(deslocamento, deslocamento + TAMANHO_JANELA).toString('hex'),
    });
  }
}

/**
 * Two 32-byte keys: the bytes 00 to 1f, and one derived from the configured passphrase. `keySize`
 * counts words, so 8 means 32 bytes.
 */
const chaves32 = [
  Buffer.from(Array.from({ length: 32 }, (_, i) => i)).toString('hex'),
  hexCryptoJs(
    CryptoJS.EvpKDF(config.fraseCifra, CryptoJS.enc.Hex.parse('0001020304050607'), {
      keySize: 8,
      hasher: CryptoJS.algo.MD5,
      iterations: 1,
    }),
  ),
];
for (const chave of chaves32) {
  for (const deslocamento of [DESCARTE, DESCARTE + 1, DESCARTE + 250]) {
    // Node's stream starts at byte 0, so the offset is skipped here, while the crypto-js helper
    // has already applied it.
    const node = fluxoNode(chave, deslocamento + TAMANHO_JANELA).subarray(deslocamento);
    const cjs = fluxoCryptoJs(chave, deslocamento, TAMANHO_JANELA);
    if (!node.equals(cjs)) falhar(`RC4 32-byte key ${chave} @${deslocamento}: Node and crypto-js disagree`);
    rc4.push({
      origem: 'node --openssl-legacy-provider createCipheriv("rc4"), agreeing with crypto-js RC4Drop drop 1945',
      chave,
      deslocamento,
      fluxo: node.toString('hex'),
    });
  }
}

const evp = [];
const casosEvp = [
  [config.fraseCifra, '0001020304050607'],
  [config.fraseCifra, 'f0e1d2c3b4a59687'],
  ['90517342', '1122334455667788'],
  ['frase longa ção ✓ que passa de um bloco MD5 de sessenta e quatro bytes', 'a5a5a5a5a5a5a5a5'],
];
for (const [frase, sal] of casosEvp) {
  // `-P` prints the derived key and exits without enciphering anything. AES-256 is named only for
  // its key size, which makes openssl derive 32 bytes.
  const saida = execFileSync(
    'openssl',
    ['enc', '-aes-256-cbc', '-P', '-md', 'md5', '-S', sal, '-pass', `pass:${frase}`],
    { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] },
  );
  // openssl prints the key in upper-case hex; lower case makes it comparable with the crypto-js
  // text.
  const chave = /^key\s*=\s*([0-9A-F]+)/m.exec(saida)?.[1]?.toLowerCase();
  if (!chave || chave.length !== 64) falhar(`openssl gave no 32-byte key for salt ${sal}`);
  const cjs = hexCryptoJs(
    CryptoJS.EvpKDF(CryptoJS.enc.Utf8.parse(frase), CryptoJS.enc.Hex.parse(sal), {
      keySize: 8,
      hasher: CryptoJS.algo.MD5,
      iterations: 1,
    }),
  );
  if (cjs !== chave) falhar(`EVP_BytesToKey salt ${sal}: openssl and crypto-js disagree`);
  evp.push({ origem: `openssl enc -aes-256-cbc -P -md md5 -S ${sal} -pass pass:<frase> (key line)`, frase, sal, chave });
}

function trocarTokens(base64, tokens) {
  // The replacements run one after another on the same text, so the token for "+" must hold no "/"
  // or "=", and the one for "/" no "=".
  return base64.replaceAll('+', tokens.mais).replaceAll('/', tokens.barra).replaceAll('=', tokens.igual);
}

// The hosted side's way of making a protected text: crypto-js's passphrase API over the JSON text.
function protegerCryptoJs(valor, frase, salHex) {
  // A string passphrase makes crypto-js derive the key from it and the salt, and `toString` gives
  // base64 of "Salted__", the salt and the ciphertext. The salt is passed in because a random one
  // would change the file on each run.
  return CryptoJS.RC4Drop.encrypt(JSON.stringify(valor), frase, {
    drop: PALAVRAS_DESCARTE,
    salt: CryptoJS.enc.Hex.parse(salHex),
  }).toString();
}

/**
 * 12 and '12' become different JSON texts, so the cases show whether a value's type survives the
 * round trip.
 */
const valores = [
  12,
  '12',
  'São João – ação ✓',
  { painel: 7, tenant: 'CLI-0042', legado: false },
  'https://servidor.exemplo.com.br',
  [1, 'dois', null, { tres: 3.5 }],
  '',
];
const textos = valores.map((valor, n) => {
  // Gives each case its own fixed salt; the mask keeps every value within a byte. For n = 6 and i
  // = 7 the sum is 304, stored as 48.
  const sal = Buffer.from(Array.from({ length: 8 }, (_, i) => (n * 37 + i * 11 + 5) & 0xff)).toString('hex');
  const base64 = protegerCryptoJs(valor, config.fraseCifra, sal);
  return { valor, sal, base64, protegido: trocarTokens(base64, config.tokensCifra) };
});
// Without this check, a changed value or passphrase could leave a token that no case covers.
for (const c of ['+', '/', '=']) {
  if (!textos.some((t) => t.base64.includes(c))) falhar(`no protected text exercises the "${c}" token`);
}

const outra = {
  fraseCifra: '90517342',
  tokensCifra: { mais: 'Pz3Qe8Lr2T', barra: 'Hx5Vb1Nc7K', igual: 'Ew9Ju4Gd6S' },
};
const registro = { painel: 31, tenant: 'CLI-0099' };

// The first salt whose text holds "+" or "/": with padding alone the tokens could go unnoticed.
function comTroca(frase) {
  // The loop ends only if the text has padding. This record is 33 bytes of JSON, 49 with the
  // 16-byte header, so its base64 ends in "=="; a record of 35 bytes would give 51, no padding,
  // and an endless loop.
  for (let semente = 0; ; semente++) {
    const sal = Buffer.alloc(8, semente).toString('hex');
    const base64 = protegerCryptoJs(registro, frase, sal);
    if (/[+/]/.test(base64) && base64.includes('=')) return base64;
  }
}

/**
 * The first two cases get one thing wrong each, passphrase or tokens, and the third both, so a
 * reader can be tested against each mismatch separately.
 */
const alheios = [
  { descricao: 'passphrase of another installation', protegido: trocarTokens(comTroca(outra.fraseCifra), config.tokensCifra) },
  { descricao: 'tokens of another installation', protegido: trocarTokens(comTroca(config.fraseCifra), outra.tokensCifra) },
  { descricao: 'passphrase and tokens of another installation', protegido: trocarTokens(comTroca(outra.fraseCifra), outra.tokensCifra) },
];

mkdirSync(dirname(destino), { recursive: true });
// Written only after the comparisons above have passed, since `falhar` exits; a failed run leaves
// the previous file as it was.
writeFileSync(
  destino,
  `${JSON.stringify(
    {
      gerador: 'scripts/fixtures-cifra.mjs',
      rc4,
      evp,
      textos: { frase: config.fraseCifra, tokens: config.tokensCifra, casos: textos },
      alheios,
    },
    null,
    2,
  )}\n`,
);
console.log(`fixtures-cifra: wrote ${destino}: ${rc4.length} keystream windows, ${evp.length} keys, ${textos.length + alheios.length} texts`);
