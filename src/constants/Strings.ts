/** Texts shown in more than one place, among them the fixed texts of a failure that has no message of its own. */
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
  /** The print button of a receipt or report page. */
  print: 'Ispiši',
  /** A tap that would add a line to a receipt that has as many as the service issues, in the service's words. */
  tooManyLines: 'Račun može imati najviše 200 stavki.',
  /** The loading notice of a short request (login, cancelling a receipt). */
  wait: 'Pričekaj trenutak',
  /** Read by screen readers: the back arrow of a bar. */
  back: 'Natrag',
  /** Read by screen readers: the turning loader. */
  loading: 'Učitavanje',
  /** The band of a screen while the device has no network at all. */
  noInternet: 'Nema internetske veze',
  /** The product's name: the logo's text and the default title of a server page's frame. */
  appName: 'Velmo',
} as const;
