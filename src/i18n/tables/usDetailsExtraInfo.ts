import { stringTable } from "../table.ts";

// US details screen: title, tracking labels and the share-by-email row. Only these keys exist.
export const GetUSdetailsExtraInfo = stringTable(
  {
    "0": "Tracking Details",
    "1": "PAPS/SCN Number",
    "3": "Port of Entry",
    // Share-by-email line and its button.
    "7": "Send tracking details via Email",
    "8": "Send",
  },
  {
    "0": "Détails de suiveur",
    "1": "NUMÉRO PAPS/SCN",
    "3": "Port d'entrée",
    "7": "Envoyez les détails de suiveur par courriel",
    "8": "Envoyez",
  },
  {
    "0": "Datos de rastreo",
    "1": "NÚMERO PAPS/SCN",
    "3": "Puerto de entrada",
    "7": "Enviar datos de rastreo por email",
    "8": "Enviar",
  },
);
