/** Words the seed builds Indonesian names from. */

export const PLACE_PREFIXES = [
  'Toko',
  'Toko',
  'Toko',
  'CV',
  'PT',
  'UD',
  'Warung',
  'Minimarket',
  'Grosir',
  'Apotek',
  'Depot',
  'Koperasi',
  'Agen',
  'Swalayan',
] as const;

/**
 * The prefix list above names "Toko" three times among its 14 entries, so an even pick lands on it
 * 3 times in 14. Its 12 different prefixes and these 30 cores make 360 pairs, fewer than the 1000
 * places that loadSettings asks for by default. A prefix and a core alone therefore cannot give
 * each place its own name.
 */
export const PLACE_CORES = [
  'Sumber Rejeki',
  'Maju Jaya',
  'Berkah Abadi',
  'Sinar Jaya',
  'Makmur Sentosa',
  'Karya Mandiri',
  'Mitra Usaha',
  'Cahaya Baru',
  'Harapan Kita',
  'Sejahtera',
  'Anugerah',
  'Bintang Timur',
  'Mulia',
  'Sentosa Abadi',
  'Jaya Makmur',
  'Rejeki Lancar',
  'Tiga Saudara',
  'Putra Mandiri',
  'Sari Rasa',
  'Lestari',
  'Barokah',
  'Sumber Makmur',
  'Indah Jaya',
  'Setia Kawan',
  'Mekar Sari',
  'Sido Mulyo',
  'Karunia',
  'Bahagia',
  'Murah Meriah',
  'Amanah',
] as const;

/**
 * With the 20 last names these 32 entries allow 640 different full names. Adding, removing or
 * moving an entry changes which name an index yields.
 */
export const FIRST_NAMES = [
  'Budi',
  'Sri',
  'Agus',
  'Dewi',
  'Ahmad',
  'Siti',
  'Hendra',
  'Rina',
  'Joko',
  'Wati',
  'Eko',
  'Yuni',
  'Rudi',
  'Lina',
  'Bambang',
  'Ratna',
  'Dedi',
  'Maya',
  'Andi',
  'Fitri',
  'Iwan',
  'Nur',
  'Teguh',
  'Indah',
  'Yusuf',
  'Ayu',
  'Hadi',
  'Putri',
  'Asep',
  'Neneng',
  'Ujang',
  'Euis',
] as const;

/**
 * Nothing ties an entry to particular first names, so the two lists can be combined freely. `as
 * const` turns the list into a readonly tuple of literals, which stops writes at compile time but
 * does not freeze the array at run time.
 */
export const LAST_NAMES = [
  'Santoso',
  'Wijaya',
  'Saputra',
  'Hidayat',
  'Kusuma',
  'Pratama',
  'Setiawan',
  'Nugroho',
  'Siregar',
  'Lubis',
  'Hakim',
  'Gunawan',
  'Susanto',
  'Rahmawati',
  'Permana',
  'Sudrajat',
  'Suryadi',
  'Halim',
  'Tanjung',
  'Purnomo',
] as const;

export interface ProductLine {
  category: string;
  /**
   * Differs for each entry of PRODUCT_LINES, so a new category needs a code that is not yet taken.
   */
  code: string;
  /**
   * `price` is one low and high pair for the whole item, not a price per size. Mi Goreng spans
   * 3000 to 115000 because its sizes run from a single 85 g pack to a carton of 40. The lower
   * amount comes first in every entry.
   */
  items: readonly { name: string; sizes: readonly string[]; price: readonly [number, number] }[];
}

export const BRANDS = [
  'Sari Rasa',
  'Nusantara',
  'Tirta Murni',
  'Kapal Api Jaya',
  'Bumbu Ibu',
  'Segar Alami',
  'Mentari',
  'Cahaya',
  'Dapur Kita',
  'Pelangi',
  'Rumah Bersih',
  'Ceria',
  'Gemilang',
  'Sehati',
] as const;

/**
 * The 29 items come to 66 combinations of item and size, and with the 14 brands to 924. That
 * covers the default of 300 products, but loadSettings accepts up to 1,000,000, and beyond 924
 * some combination has to repeat. The ProductLine annotation makes the compiler reject an entry
 * that lacks a field or gives a single price.
 */
export const PRODUCT_LINES: readonly ProductLine[] = [
  {
    category: 'Minuman',
    code: 'MNM',
    items: [
      {
        name: 'Air Mineral',
        sizes: ['330 ml', '600 ml', '1500 ml', 'Galon 19 L'],
        price: [3000, 22000],
      },
      { name: 'Teh Botol', sizes: ['250 ml', '350 ml', '450 ml'], price: [4000, 8000] },
      { name: 'Minuman Isotonik', sizes: ['350 ml', '500 ml'], price: [6000, 10000] },
      { name: 'Sirup Cocopandan', sizes: ['460 ml', '650 ml'], price: [15000, 25000] },
    ],
  },
  {
    category: 'Makanan Ringan',
    code: 'MKR',
    items: [
      { name: 'Keripik Singkong', sizes: ['60 g', '150 g', '250 g'], price: [5000, 18000] },
      { name: 'Kacang Atom', sizes: ['100 g', '250 g'], price: [7000, 16000] },
      { name: 'Biskuit Kelapa', sizes: ['120 g', '300 g'], price: [6000, 15000] },
      { name: 'Wafer Cokelat', sizes: ['50 g', '130 g'], price: [3000, 10000] },
    ],
  },
  {
    category: 'Mi Instan',
    code: 'MIE',
    items: [
      { name: 'Mi Goreng', sizes: ['85 g', 'Dus 40 pcs'], price: [3000, 115000] },
      { name: 'Mi Kuah Ayam Bawang', sizes: ['70 g', 'Dus 40 pcs'], price: [2800, 105000] },
      { name: 'Bihun Instan', sizes: ['55 g', 'Dus 24 pcs'], price: [2500, 55000] },
    ],
  },
  {
    category: 'Bumbu Dapur',
    code: 'BMB',
    items: [
      { name: 'Kecap Manis', sizes: ['135 ml', '275 ml', '520 ml'], price: [5000, 22000] },
      { name: 'Saus Sambal', sizes: ['140 ml', '340 ml'], price: [6000, 15000] },
      { name: 'Penyedap Rasa', sizes: ['100 g', '250 g'], price: [4000, 12000] },
      { name: 'Garam Beryodium', sizes: ['250 g', '500 g'], price: [3000, 6000] },
    ],
  },
  {
    category: 'Kopi & Teh',
    code: 'KPT',
    items: [
      { name: 'Kopi Bubuk', sizes: ['65 g', '165 g', '380 g'], price: [6000, 38000] },
      {
        name: 'Kopi Susu Sachet',
        sizes: ['Renceng 10 x 25 g', 'Box 30 x 25 g'],
        price: [13000, 42000],
      },
      { name: 'Teh Celup Melati', sizes: ['25 pcs', '50 pcs'], price: [6000, 12000] },
    ],
  },
  {
    category: 'Susu',
    code: 'SSU',
    items: [
      { name: 'Susu Kental Manis', sizes: ['370 g', 'Sachet 6 x 40 g'], price: [10000, 14000] },
      { name: 'Susu UHT Cokelat', sizes: ['200 ml', '1 L'], price: [5000, 19000] },
    ],
  },
  {
    category: 'Beras & Tepung',
    code: 'BRT',
    items: [
      { name: 'Beras Pulen', sizes: ['5 kg', '10 kg', '25 kg'], price: [65000, 320000] },
      { name: 'Tepung Terigu', sizes: ['500 g', '1 kg'], price: [7000, 13000] },
    ],
  },
  {
    category: 'Minyak Goreng',
    code: 'MYK',
    items: [
      { name: 'Minyak Goreng Sawit', sizes: ['1 L', '2 L', 'Jerigen 5 L'], price: [17000, 85000] },
    ],
  },
  {
    category: 'Kebutuhan Rumah',
    code: 'KBR',
    items: [
      { name: 'Sabun Cuci Piring', sizes: ['400 ml', '780 ml'], price: [9000, 16000] },
      { name: 'Deterjen Bubuk', sizes: ['800 g', '1.8 kg'], price: [18000, 40000] },
      { name: 'Pembersih Lantai', sizes: ['780 ml', '1.6 L'], price: [12000, 25000] },
    ],
  },
  {
    category: 'Perawatan Diri',
    code: 'PRD',
    items: [
      { name: 'Sabun Mandi', sizes: ['85 g', '110 g'], price: [3500, 6000] },
      { name: 'Sampo Lidah Buaya', sizes: ['170 ml', '340 ml'], price: [15000, 30000] },
      { name: 'Pasta Gigi', sizes: ['75 g', '190 g'], price: [7000, 16000] },
    ],
  },
];
