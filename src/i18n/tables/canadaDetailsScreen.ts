import { stringTable } from "../table.ts";

// Canada details screen. There are no rows 0 and 20.
export const CanadaDetailsScreen = stringTable(
  {
    // Field labels, rows 1 to 13.
    "1": "Transaction Number:",
    "2": "Status:",
    "3": "Customs Port:",
    "4": "Release Date/Time:",
    "5": "Acknowledgement Date/Time:",
    "6": "Transmit Date/Time:",
    "7": "Created Date:",
    "8": "Documents Received:",
    "9": "PARS Indicator:",
    "10": "Number of Packages:",
    "11": "Gross Weight:",
    "12": "Bill of Lading Number:",
    "13": "Container Number:",
    // Screen title.
    "14": "Tracking Details",
    // Label above the PARS number.
    "15": "PARS Number (Cargo Control Number)",
    // The user's email address follows.
    "16": "Send email notifications to ",
    // The user's mobile number follows.
    "17": "Send SMS notifications to ",
    // The settings link (row 19) follows.
    "18": "To enable notifications, please setup notifications in ",
    "19": "settings",
    // Label of both enable buttons.
    "21": "Enable",
    // Connection error; the same text in every table that sets it.
    "22": "Unexpected Error, try again.",
  },
  {
    "1": "Numéro de transaction:",
    "2": "État:",
    "3": "Port de douane:",
    "4": "Date / Heure de libération:",
    "5": "Date et heure de l’accusé de réception:",
    "6": "Date et heure de transmission:",
    "7": "Date de création:",
    "8": "Documents reçus:",
    "9": "Indicateur SEA:",
    "10": "Nombre de colis:",
    "11": "Poids brut: ",
    "12": "Numéro de connaissement : ",
    "13": "Numéro de conteneur:",
    "14": "Détails du numéro de suivi",
    "15": "Numéro SEA",
    "16": "Envoyer les avis par courriel à ",
    "17": "Envoyer les avis par texto à ",
    "18": "Pour activer les avis, veuillez configurer les avis sur ",
    "19": "paramètres",
    "21": "Activer",
    "22": "Erreur inattendue, essayez à nouveau.",
  },
  {
    "1": "Número de  operación:",
    "2": "Status:",
    "3": "Puerto de aduana:",
    "4": "Fecha/hora de liberación:",
    "5": "Reconocido fecha/hora:",
    "6": "Fecha/hora de transmisión:",
    "7": "Fecha de creación:",
    "8": "Documentos registrados:",
    "9": "Indicador de PARS:",
    "10": "No. de paquetes:",
    "11": "Peso bruto:",
    "12": "Número de B/L:",
    "13": "Número de contenedor:",
    "14": "Datos de rastreo",
    "15": "Número de PARS",
    "16": "Enviar avisos por email a ",
    "17": "Enviar avisos SMS a ",
    "18": "Para activar los avisos, favor de configurar los avisos en ",
    "19": "ajustes",
    "21": "Habilitar",
    "22": "Error inesperado, vuelva a intentar.",
  },
);
