import { stringTable } from "../table.ts";

// US results screen: header cells and the no-file popup.
export const USResultsPage = stringTable(
  {
    "0": "Search Results",
    // Header cells, rows 1 to 3.
    "1": "Entry Number",
    "2": "Carrier",
    "3": "Bill of Lading",
    "4": "Validation",
    // Rows 5 and 7 repeat US search rows 19 and 22 for the popup of a row tap.
    "5": "No file has been created for this Bill of Lading.",
    // Connection error; the same text in every table that sets it.
    "6": "Unexpected Error, try again.",
    // The record's documents-received value follows.
    "7": "Documents Rec’d: ",
  },
  {
    "0": "Résultats",
    "1": "Numéro d'entrée",
    "2": "Transporteur",
    "3": "Connaissement original",
    "4": "Validation",
    "5": "Aucun dossier a été crée pour ce connaissement.",
    "6": "Erreur inattendue, essayez à nouveau.",
    "7": "Documents reçus: ",
  },
  {
    "0": "Resultados",
    "1": "Número de entrada",
    "2": "Transportista",
    "3": "Guía de carga",
    "4": "Validación",
    "5": "Archivo no creado para esta guía de carga.",
    "6": "Error inesperado, vuelva a intentar.",
    "7": "Documentos recibidos: ",
  },
);
