// Runs the stand-in server on its own: `npm run standin` (port from STANDIN_PORT, default 8787).
import { createStandInServer } from './index';

const port = Number(process.env.STANDIN_PORT ?? 8787);
createStandInServer({ port }).then((server) => {
  console.log(`stand-in REST server on ${server.url}`);
});
