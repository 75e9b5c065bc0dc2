import { stringTable } from "../table.ts";

// US details screen: section headings.
export const USdetailsPage = stringTable(
  {
    "0": "Shipment Details",
    "1": "Shipment Status",
    "2": "FDA Information",
    // Connection error; the same text in every table that sets it.
    "3": "Unexpected Error, try again.",
  },
  {
    "0": "Détails de l'expédition",
    "1": "État de l'expédition",
    "2": "Information de la FDA",
    "3": "Erreur inattendue, essayez à nouveau.",
  },
  {
    "0": "Datos del envío",
    "1": "Status del envío",
    "2": "Información de la FDA",
    "3": "Error inesperado, vuelva a intentar.",
  },
);
