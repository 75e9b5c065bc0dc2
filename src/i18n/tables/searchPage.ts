import { stringTable } from "../table.ts";

// US search screen and its popups.
export const searchPageUsa = stringTable(
  {
    "0": "USA Shipments",
    // Mode-of-transport tabs, rows 1 to 4.
    "1": "Truck",
    "2": "Rail",
    "3": "Air",
    "4": "Ocean",
    // Form heading of each mode, rows 5 to 8.
    "5": "Find a Truck Shipment",
    "6": "Find a Rail Shipment",
    "7": "Find an Air Shipment",
    "8": "Find an Ocean Shipment",
    // Rows 9 and 10 label both the truck and the rail fields.
    "9": "Enter SCAC Number",
    "10": "Enter BOL Number",
    // Air and ocean fields, rows 11 to 13.
    "11": "Airway Bill",
    "12": "House Bill of Lading",
    "13": "Master Bill of Lading",
    "14": "Search",
    "15": "Invalid",
    "16": "Please provide a valid reference number",
    // Title of three different popups.
    "17": "Validation",
    "18": "No records matched the criteria",
    // Also shown, at the moment it opens, by the no-file popup of the details request.
    "19": "No file has been created for this Bill of Lading.",
    // Connection error; the same text in every table that sets it.
    "20": "Unexpected Error, try again.",
    "21": "SCAC code must be 4 alpha characters.",
    // The record's documents-received value follows.
    "22": "Documents Rec’d: ",
  },
  {
    "0": "Expéditions É.-U.",
    "1": "Camion",
    "2": "Train",
    "3": "Avion",
    "4": "Océan",
    "5": "Trouver une expédition par camion",
    "6": "Trouver une expédition par train",
    "7": "Trouver une expédition aérienne",
    "8": "Trouver une expédition par bateau",
    "9": "Entrez le code SCAC du transporteur",
    "10": "Entrez le numéro du connaissement",
    "11": "Connaissement aérien",
    "12": "Connaissement de la compagnie",
    "13": "Connaissement original",
    "14": "Cherchez",
    "15": "Invalide",
    "16": "Veuillez entrer un numéro de référence valide",
    "17": "Validation",
    "18": "Il n'y a aucun dossier avec ces critères",
    "19": "Aucun dossier a été crée pour ce connaissement.",
    "20": "Erreur inattendue, essayez à nouveau.",
    "21": "Le numéro de SCAC doit comporter 4 caractères alphabétiques.",
    "22": "Documents reçus: ",
  },
  {
    "0": "Envíos a EEUU",
    "1": "Camión",
    "2": "Tren",
    "3": "Aire",
    "4": "Mar",
    "5": "Búsqueda de envío terrestre",
    "6": "Búsqueda de envío ferroviario",
    "7": "Búsqueda de envío aéreo",
    "8": "Búsqueda de envío marítimo",
    "9": "Ingresar número SCAC",
    "10": "Ingresar número BOL",
    "11": "Guía aérea",
    "12": "Guía house",
    "13": "Guía master",
    "14": "Buscar",
    "15": "Inválido",
    "16": "Ingresar número de referencia válido",
    "17": "Validación",
    "18": "No hay registros con ese criterio",
    "19": "Archivo no creado para esta guía de carga.",
    "20": "Error inesperado, vuelva a intentar.",
    "21": "El código SCAC debe contener 4 caracteres alfabéticos.",
    "22": "Documentos recibidos: ",
  },
);

// Canada search screen and its popup.
export const searchPageCanada = stringTable(
  {
    "0": "Canadian Shipments",
    "1": "Find a Shipment",
    "2": "PARS Number (Cargo Control No.)",
    "3": "Search",
    "4": "Invalid",
    "5": "Please provide a valid PARS Number",
    // Connection error; the same text in every table that sets it.
    "6": "Unexpected Error, try again.",
  },
  {
    "0": "Expéditions Canada",
    "1": "Cherchez une expédition",
    "2": "Numéro PARS",
    "3": "Cherchez",
    "4": "Invalide",
    "5": "Veuillez entrer un numéro SEA valide",
    "6": "Erreur inattendue, essayez à nouveau.",
  },
  {
    "0": "Envíos a Canadá",
    "1": "Buscar  envío",
    "2": "Número de PARS",
    "3": "Buscar",
    "4": "Inválido",
    "5": "Favor de ingresar número de PARS válido",
    "6": "Error inesperado, vuelva a intentar.",
  },
);
