import { stringTable } from "../table.ts";

// US details screen: labels of the shipment status section.
export const GetUSCustomerInfo = stringTable(
  {
    "0": "Documents Received: ",
    "1": "Orvane File Open: ",
    "2": "Customs Certified: ",
    "3": "Customs Released: ",
    "4": "Entry Summary Filed: ",
  },
  {
    "0": "Documents reçus: ",
    "1": "Dossier Orvane ouvert: ",
    "2": "Certificat de douane: ",
    "3": "Mainlevée dela douane: ",
    "4": "Champ du sommaire d'entrée: ",
  },
  {
    "0": "Documentos recibidos: ",
    "1": "Archivo Orvane abierto: ",
    "2": "Certificación de aduana: ",
    "3": "Liberado en aduanas: ",
    "4": "Entrada dada de alta: ",
  },
);
