import { stringTable } from "../table.ts";

// Home screen: the three options.
export const homepage = stringTable(
  {
    "0": "USA Bound Shipments",
    "1": "Canada Bound Shipments",
    "2": "Settings",
  },
  {
    "0": "Expéditions dans les États-Unis ",
    "1": "Expéditions dans le Canada",
    "2": "Paramètres",
  },
  {
    "0": "Envíos a EEUU",
    "1": "Envíos a Canadá",
    "2": "Ajustes",
  },
);
