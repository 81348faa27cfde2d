// Texts that the settings list, the editor and the colour sheet share.

export const CHANGE_PHOTO: LookText = {
  uz: "Rasmni almashtirish",
  ru: "Изменить фотографию",
  kk: "Суретті өзгерту",
  en: "Change photo",
};

export const PERSONAL_COLOURS: LookText = {
  uz: "Shaxsiy ranglar",
  ru: "Персональные цвета",
  kk: "Жеке түстер",
  en: "Personal colours",
};
