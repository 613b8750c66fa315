/** Texts shown in more than one place. */
export const Strings = {
  /** The service cannot be reached. */
  serviceUnavailable: 'Velmo trenutno nije dostupan. Provjeri internet vezu ili pokušaj kasnije.',
  /** The service answered with something unexpected. */
  displayError: 'Došlo je do greške u prikazu. Pokušaj ponovo ili nas kontaktiraj.',
  /** No network (login, start). */
  checkConnection: 'Provjeri internet vezu ili pokušaj kasnije.',
  /** A server page that failed to load. */
  contentUnavailable: 'Sadržaj nije dostupan. Provjeri internet vezu ili pokušaj kasnije.',
  /** Default button of an information dialog. */
  closeNotice: 'Zatvori obavijest',
  bluetoothPermissions:
    'Prvo omogući aplikaciji da pristupi tvojim bluetooth uređajima (Dopuštenja > Uređaji u blizini > Dopusti)',
  openAndroidSettings: 'Idi na Android postavke',
  searchHint: 'Upiši traženi pojam',
} as const;
