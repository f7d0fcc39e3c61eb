/**
 * The floor the kiosk's start is measured against: the protocol's own steps and nothing else.
 * The installation settings, the tenant directory, the socket with its handshake and clock
 * synchronisation, the ten table loads one after another, then one plain button per ticket type
 * the panel offers. The client key and the panel come in the query, in clear, so no cipher runs.
 */
import { io, type Socket } from 'socket.io-client';

/**
 * Both addresses are bare hosts, with a port if needed: the code puts the scheme in front of them
 * without stripping one.
 */
interface Configuracao {
  enderecoServidorLocal: string;
  enderecoDiretorio: string;
}

type Registro = Record<string, unknown>;

const consulta = new URLSearchParams(location.search);
const chave = consulta.get('chave') ?? '';
/**
 * A missing parameter gives 0, since Number(null) is 0.
 */
const painel = Number(consulta.get('painel'));

function semEsquema(texto: string): string {
  return texto.replace(/^https?:\/\//, '');
}

/**
 * Blank text and the literal text 'null' count as absent, so such a directory field falls through
 * to the next choice of address.
 */
function presente(valor: unknown): valor is string {
  return typeof valor === 'string' && valor.trim() !== '' && valor !== 'null';
}

async function enderecoServidor(config: Configuracao): Promise<string> {
  const resposta = await fetch(`https://${config.enderecoDiretorio}/_RetornaDados.php?dados=${encodeURIComponent(chave)}`);
  const dados = (await resposta.json()) as unknown[];
  if (dados[0] !== 1) throw new Error(`directory status ${String(dados[0])}`);
  // The fields are known only by position: 2, 6 and 8 of the array, so the number of gaps matters.
  const [, , dominio, , , , unificado, , versao] = dados;
  if (presente(unificado) && presente(versao)) return `https://${versao}.${semEsquema(unificado)}`;
  if (presente(dominio)) return `https://servidor.${semEsquema(dominio)}`;
  return `http://${config.enderecoServidorLocal}`;
}

/**
 * Settles only through the server's acknowledgement; there is no time limit, so an unanswered
 * request holds up all that follow it.
 */
function pedir(socket: Socket, evento: string, dados: unknown): Promise<unknown> {
  return new Promise((resolver) => socket.emit(evento, dados, resolver));
}

function aguardarSincronizacao(socket: Socket): Promise<void> {
  return new Promise((resolver) => {
    // The listener stays on, so the exchange runs again whenever the server repeats the event;
    // resolving an already settled promise has no effect.
    socket.on('handlers-ready', () => {
      const t0 = Date.now();
      socket.emit('sync-clock', { clientTimestamp: t0 }, (resposta: { serverTimestamp: number }) => {
        const t1 = Date.now();
        const ida = t1 - t0;
        // The offset assumes the reply took half the round trip: with t0 1000, t1 1040 and a
        // server time of 1520, ida is 40 and the offset 1520 + 20 - 1040 = 500 ms.
        const sincronia = {
          clientId: chave || null,
          socketId: socket.id,
          clientTimestamp: Date.now(),
          offsetRelogio: Math.round(resposta.serverTimestamp + ida / 2 - t1),
          roundTripTime: ida,
          modulo: 'gerador',
        };
        socket.emit('client-sync-time', sincronia, (confirmacao: { success?: boolean }) => {
          if (confirmacao.success === true) resolver();
        });
      });
    });
  });
}

/**
 * A reply without an array in retorno counts as an empty table.
 */
const lista = (resposta: unknown): Registro[] => {
  const retorno = (resposta as { retorno?: unknown } | null)?.retorno;
  return Array.isArray(retorno) ? (retorno as Registro[]) : [];
};

async function iniciar(): Promise<void> {
  const config = (await (await fetch('config.json')).json()) as Configuracao;
  const url = await enderecoServidor(config);
  const socket = io(url, {
    forceNew: true,
    reconnection: true,
    reconnectionDelay: 2000,
    reconnectionDelayMax: 10000,
    reconnectionAttempts: Infinity,
    timeout: 10000,
    transports: ['websocket', 'polling'],
    query: { 'X-Tenant-ID': chave, modulo: 'gerador', deviceId: crypto.randomUUID() },
  });
  await aguardarSincronizacao(socket);

  const porPainel = { SENP_COD: painel };
  // Each await keeps the loads sequential; only the ticket types and the panel's relations are
  // read afterwards.
  await pedir(socket, 'obterGeral', null);
  await pedir(socket, 'obterLocaisAtivos', null);
  const tipos = lista(await pedir(socket, 'obterTipoSenhasAtivos', null));
  await pedir(socket, 'obterGuichesAtivos', null);
  await pedir(socket, 'obterSetoresAiAtivos', null);
  const relacoes = lista(await pedir(socket, 'obterRelTipoSenhaSenhaPainelPorSenpCod', porPainel));
  await pedir(socket, 'obterSenhaPainelPorSenpCod', porPainel);
  await pedir(socket, 'obterSenhasAbertas', null);
  await pedir(socket, 'obterEspecialidadesAtivos', null);
  await pedir(socket, 'obterAtendimentoInterno', null);

  // Codes are compared as text, so 7 matches '7'. Buttons follow the order of tipos, not that of
  // the relations.
  const ofertados = new Set(relacoes.map((r) => String(r.TSEN_COD)));
  const area = document.getElementById('botoes')!;
  for (const tipo of tipos) {
    if (!ofertados.has(String(tipo.TSEN_COD))) continue;
    const botao = document.createElement('button');
    botao.type = 'button';
    botao.dataset.tipo = String(tipo.TSEN_COD);
    botao.textContent = String(tipo.TSEN_NOME);
    area.appendChild(botao);
  }
}

void iniciar();
