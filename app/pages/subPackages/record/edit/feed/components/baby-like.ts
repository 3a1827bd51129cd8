// Faces of the four "how much the baby liked it" buttons: mouth curve and eye style per value.
export const faces: Record<string, { mouth: string; brows: boolean; hearts: boolean }> = {
  '1': { mouth: 'M9 17 Q12 13.5 15 17', brows: true, hearts: false },
  '2': { mouth: 'M9 16 L15 16', brows: false, hearts: false },
  '3': { mouth: 'M8.5 14.5 Q12 18 15.5 14.5', brows: false, hearts: false },
  '4': { mouth: 'M8 14 Q12 19.5 16 14 Z', brows: false, hearts: true },
}
