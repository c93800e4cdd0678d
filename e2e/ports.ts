/** The browser tests run their own sandbox beside any other one, on these ports. */
export const e2ePorts = {
  main: Number(process.env.OSTREL_E2E_PORT ?? 18787),
  fallback: Number(process.env.OSTREL_E2E_FALLBACK_PORT ?? 19000),
  printer: Number(process.env.OSTREL_E2E_PRINTER_PORT ?? 19100),
};

export const e2eBaseUrl = `http://127.0.0.1:${e2ePorts.main}/`;
