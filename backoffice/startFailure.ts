/** A start that cannot go on; its message is one French line for the person at the machine. */
export class StartFailure extends Error {}

/** The French line for a listening socket the system refused, or undefined for another error. */
export function listenFailure(code: unknown, host: string, port: number): StartFailure | undefined {
  const where = `le port ${port} de l’adresse ${host}`
  const other = `choisissez un autre port, par exemple PORT=${port === 8069 ? 8070 : 8069} npm start`
  switch (code) {
    case 'EADDRINUSE':
      return new StartFailure(
        `Le back office ne démarre pas : ${where} est déjà pris par un autre programme ; arrêtez-le ou ${other}.`,
      )
    case 'EACCES':
      return new StartFailure(
        `Le back office ne démarre pas : ${where} est réservé au système ; ${other} (au-dessus de 1023).`,
      )
    case 'EADDRNOTAVAIL':
      return new StartFailure(
        `Le back office ne démarre pas : l’adresse ${host} n’est pas celle de cette machine ; corrigez HOST (127.0.0.1 par défaut) ou videz-le.`,
      )
    default:
      return undefined
  }
}

/** What a listening error carries: its system code. */
export const errorCode = (error: unknown): unknown =>
  typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined
