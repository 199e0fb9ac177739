/**
 * Switches of the simulated advert network and store, read from the page's query string so
 * tests and people can try the failure paths: "?fail=adverts,orders".
 *
 * - "adverts": every advert fails to load;
 * - "advert-start": the advert network fails to start;
 * - "orders": every order fails with an error record.
 */
export interface SimulationSwitches {
  failAdvertLoad: boolean;
  failAdvertStart: boolean;
  failOrders: boolean;
}

export function simulationSwitches(search: string): SimulationSwitches {
  const fail = new Set(
    (new URLSearchParams(search).get("fail") ?? "")
      .split(",")
      .map((part) => part.trim())
      .filter(Boolean),
  );
  return {
    failAdvertLoad: fail.has("adverts"),
    failAdvertStart: fail.has("advert-start"),
    failOrders: fail.has("orders"),
  };
}
