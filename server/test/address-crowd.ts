// Test-only: clients at many loopback addresses, in a process of their own so that their TLS
// work runs beside the server's. Each address registers a new user and asks for an unknown one;
// prints "done" when all have. Run: node --import tsx address-crowd.ts '{"port", "certificate",
// "addresses"}'.
import { KeptClient, registration } from './support';

const WIDTH = 8;

async function main(): Promise<void> {
  const { port, certificate, addresses } = JSON.parse(process.argv[2]) as {
    port: number;
    certificate: string;
    addresses: string[];
  };
  let next = 0;
  const worker = async () => {
    while (next < addresses.length) {
      const from = addresses[next++];
      const client = new KeptClient({ port, certificate }, from);
      try {
        const statuses = [
          (await client.request('POST', '/api/v1/user', registration(`other-${from}`))).status,
          (await client.request('GET', `/api/v1/user/guess-${from}`)).status,
        ];
        if (statuses.some((status) => status !== 200)) {
          throw new Error(`${from}: answered ${statuses.join(', ')}`);
        }
      } finally {
        client.close();
      }
    }
  };
  await Promise.all(Array.from({ length: WIDTH }, worker));
  process.stdout.write('done\n');
}

main().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
