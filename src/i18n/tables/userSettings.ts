import { stringTable } from "../table.ts";

// Settings screen and its validation popups. The language names are never translated and are not here.
export const UserSettigns = stringTable(
  {
    RSetingsLbl: "Settings",
    RLanguagLbl: "Language",
    RNotificationSettingsLbl: "Notification Settings",
    // The registration link (RRegHere) follows straight after.
    RNotificationSettingsContent:
      "If you are already registered with our tracking system please provide the registration details below to enable shipment tracking notifications. Not registered? ",
    RRegHere: " Register here.",
    REmail: "Email",
    RPhnNo: "Phone Number",
    RValidEmail: "Enter a valid Email",
    RValidPN: "Enter a valid Phone number",
    RValidTitle: "Validation",
    RValidPopupMsg1: "Please enter a valid email address.",
    RValidPopupMsg2: "Please enter a valid phone number.",
    RValidPopupMsg3: "Please enter a valid email address and phone number.",
    RValidPNMin: "The phone number must contain 10 digits",
    RValidPopupMsg4: "The phone number must contain 10 digits",
  },
  {
    RSetingsLbl: "Paramètres",
    RLanguagLbl: "Langue",
    RNotificationSettingsLbl: "Paramètres de notification",
    RNotificationSettingsContent:
      "Si vous êtes déjà inscrit à notre système de suivi s'il vous plaît fournir les détails d'inscription ci-dessous pour activer les notifications de suivi. Pas encore inscrit? ",
    RRegHere: " Inscrivez-vous ici.",
    REmail: "Courriel",
    RPhnNo: "Numéro de téléphone",
    RValidEmail: "Entrez une adresse email valide",
    RValidPN: "Entrez un numéro de téléphone valide",
    RValidTitle: "Validation",
    RValidPopupMsg1: "S'il vous plaît entrer une adresse email valide.",
    RValidPopupMsg2: "S'il vous plaît entrer un numéro de téléphone valide.",
    RValidPopupMsg3: "S'il vous plaît entrer une adresse e-mail et numéro de téléphone valide.",
    RValidPNMin: "Le numéro de téléphone doit comporter 10 chiffres.",
    RValidPopupMsg4: "Le numéro de téléphone doit comporter 10 chiffres.",
  },
  {
    RSetingsLbl: "Ajustes",
    RLanguagLbl: "Idioma",
    RNotificationSettingsLbl: "Configuración de notificaciones",
    RNotificationSettingsContent:
      "Si ya está registrado en nuestro sistema de rastreo por favor proporcione los detalles de registro siguientes para habilitar las notificaciones de seguimiento del envío. ¿No se ha registrado? ",
    RRegHere: " Regístrese aquí.",
    REmail: "Email",
    RPhnNo: "Número de Teléfono",
    RValidEmail: "Ingrese un correo electrónico válido",
    RValidPN: "Introduzca un número de teléfono válido",
    RValidTitle: "Validación",
    RValidPopupMsg1: "Introduzca una dirección de correo electrónico válida.",
    RValidPopupMsg2: "Introduzca un número de teléfono válido.",
    RValidPopupMsg3: "Introduzca una dirección de correo electrónico y número de teléfono válidos.",
    RValidPNMin: "El número de teléfono debe contener 10 dígitos.",
    RValidPopupMsg4: "El número de teléfono debe contener 10 dígitos.",
  },
);
