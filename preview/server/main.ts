import { DEFAULT_PREVIEW_PORT as DEFAULT_PORT } from './previewPort';
import { createPreviewServer } from './previewServer';

function portFromEnv(value: string | undefined): number {
  if (value === undefined || value === '') return DEFAULT_PORT;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, not "${value}"`);
  }
  return port;
}

function explain(error: unknown, port: number): string {
  if (error instanceof Error && 'code' in error && error.code === 'EADDRINUSE') {
    return `Port ${port} is already in use; stop the other server or set PORT to another port`;
  }
  return error instanceof Error ? error.message : String(error);
}

async function main(): Promise<void> {
  const port = portFromEnv(process.env.PORT);
  const server = createPreviewServer({ port });
  try {
    const { url } = await server.listen();
    console.log(`Quillet preview: ${url}`);
  } catch (error) {
    throw new Error(explain(error, port));
  }
  const stop = (): void => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`Quillet preview: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
