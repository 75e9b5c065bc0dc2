import { stringTable } from "../table.ts";

// US details screen: labels of the FDA section.
export const GetUSFDAInfo = stringTable(
  {
    "0": "Prior Notice Filed: ",
    "1": "Prior Notice Message: ",
    "2": "FDA Release: ",
    "3": "FDA Message: ",
  },
  {
    "0": "Champ de préavis: ",
    "1": "Message de préavis: ",
    "2": "Mainlevée par la FDA: ",
    "3": "Message de la FDA: ",
  },
  {
    "0": "Aviso previo dado de alta: ",
    "1": "Mensaje de aviso previo: ",
    "2": "Liberación de la FDA: ",
    "3": "Mensaje de la FDA: ",
  },
);
