// Texts of the sign-in screens.
import { defineTexts } from "../i18n/defineTexts";

/**
 * The login form reads its labels, field messages and button texts from here by key, in the
 * language that `useTexts` selects. `loginInvalidCredentials` speaks of the login and password
 * together, because a refusal by the server does not tell which of the two was wrong. The
 * accessible names of the provider buttons extend the visible labels, as "Sign in" becomes "Sign
 * in with Google" and "Linked" becomes "Google linked". Change a label and its names together, so
 * that someone using voice control can still say the words seen on the button.
 */
export const authTexts = defineTexts({
  loginWelcome: { nl: "Welkom,", fr: "Bienvenue,", en: "Welcome," },
  loginSubtitle: {
    nl: "Log in of maak een account",
    fr: "Connectez-vous ou créez un compte",
    en: "Log in or create a new account",
  },
  loginEmailLabel: { nl: "E-mail", fr: "E-mail", en: "Email" },
  loginPasswordLabel: { nl: "Wachtwoord", fr: "Mot de passe", en: "Password" },
  loginButton: { nl: "Aanmelden", fr: "Se connecter", en: "Log in" },
  loginForgotPassword: {
    nl: "Wachtwoord vergeten?",
    fr: "Vous avez oublié votre mot de passe ?",
    en: "Forgotten your password?",
  },
  loginNoAccount: { nl: "Nog geen account?", fr: "Pas encore de compte ?", en: "Don't have an account?" },
  loginRegister: { nl: "Registreren", fr: "S'inscrire", en: "Register" },
  loginEmailEmpty: {
    nl: "Gelieve jouw e-mailadres in te vullen",
    fr: "Veuillez saisir votre adresse e-mail",
    en: "Please enter your email address",
  },
  loginEmailInvalid: {
    nl: "Dit e-mailadres is niet geldig",
    fr: "Cette adresse e-mail n'est pas valide",
    en: "This is not a valid email address",
  },
  loginPasswordEmpty: {
    nl: "Gelieve jouw wachtwoord in te vullen",
    fr: "Veuillez saisir votre mot de passe",
    en: "Please enter your password",
  },
  loginInvalidCredentials: {
    nl: "De logingegevens waren niet correct",
    fr: "Les informations de connexion n'étaient pas correctes",
    en: "Invalid login or password",
  },
  // The eye control's accessible names; the control itself shows only a picture.
  showPassword: { nl: "Wachtwoord tonen", fr: "Afficher le mot de passe", en: "Show password" },
  hidePassword: { nl: "Wachtwoord verbergen", fr: "Masquer le mot de passe", en: "Hide password" },
  // The provider buttons of the login and registration rows.
  socialLinked: { nl: "Gekoppeld", fr: "Lié", en: "Linked" },
  socialSignIn: { nl: "Aanmelden", fr: "S'inscrire", en: "Sign in" },
  socialSignInWithApple: { nl: "Aanmelden met Apple", fr: "S'inscrire avec Apple", en: "Sign in with Apple" },
  // Accessible names of the buttons, whose labels alone do not say which provider they are for.
  socialFacebookButtonName: {
    nl: "Aanmelden met Facebook",
    fr: "S'inscrire avec Facebook",
    en: "Sign in with Facebook",
  },
  socialGoogleButtonName: {
    nl: "Aanmelden met Google",
    fr: "S'inscrire avec Google",
    en: "Sign in with Google",
  },
  socialFacebookLinkedName: { nl: "Facebook gekoppeld", fr: "Facebook lié", en: "Facebook linked" },
  socialGoogleLinkedName: { nl: "Google gekoppeld", fr: "Google lié", en: "Google linked" },
  socialAppleLinkedName: { nl: "Apple gekoppeld", fr: "Apple lié", en: "Apple linked" },
});
