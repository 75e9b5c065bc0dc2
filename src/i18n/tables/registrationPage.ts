import { stringTable } from "../table.ts";

// First-run registration information screen.
export const RegistrationPage = stringTable(
  {
    "0": "Register for shipment status notifications.",
    "1": "In addition to manually looking up the release status of a shipment, you can also choose to receive notifications via email or SMS when a shipment's status changes.",
    // The organisation's web name follows.
    "2": "To setup this feature you'll need to be registered with ",
    // Rows 3.1 and 3.2 make one link; 3.2 stands on its own line, in bold.
    "3.1": "Not Registered? ",
    "3.2": "Tap here.",
    "4": "Notifications are only available for Canadian bound shipments.",
    "5": "Continue setup",
  },
  {
    "0": "Enregistrez-vous pour recevoir des avis sur l'état des expéditions.",
    "1": "En plus de chercher manuellement l'état de libération d'une expédition, vous pouvez aussi recevoir des avis par courriel ou texto quand il y a des changements sur l'état des expéditions",
    "2": "Pour configurer cette option vous devez vous enregistrer sur ",
    "3.1": "Pas enregistré? ",
    "3.2": "Cliquez ici.",
    "4": "Les avis sont disponibles seulement pour des expéditions au Canada.",
    "5": "Continuez la configuration",
  },
  {
    "0": "Regístrese para recibir avisos de status de envíos.",
    "1": "Además de buscar manualmente el status de liberación de un envío, también puede recibir avisos por email o SMS sobre cambios de status del envío",
    "2": "Para configurar esta opción registrarse en ",
    "3.1": "¿No está registrado? ",
    "3.2": "Haga click aquí.",
    "4": "Avisos disponibles sólo para envíos a Canadá.",
    "5": "Continuar configuración",
  },
);
