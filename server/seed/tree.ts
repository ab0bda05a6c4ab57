/** The guide's category tree and the promotion and flyer categories of the demo city. */

export type HoursTemplate =
  | 'comercio'
  | 'comercioAlmoco'
  | 'restaurante'
  | 'noite'
  | 'padaria'
  | 'vinteQuatro'
  | 'saude'
  | 'mercado'
  | 'plantao';

/**
 * One type serves three shapes of entry: a branch with `children`, a leaf with `names` and
 * `hours`, and a link with `go` or `url`. The fields are optional, so the compiler does not tell
 * the shapes apart and the tree itself has to keep them. 'Cinemas e Teatros' is the one entry that
 * is a leaf and has a `go` as well.
 */
export interface CategoryNode {
  /**
   * For a leaf this text is also a key. The seller lists in PROMO_TREE and FLYER_CATEGORIES name
   * leaves by their exact title, accents included, and they are plain strings, so the compiler
   * does not notice a mismatch. Renaming 'Móveis e Decoração', for example, means changing three
   * products under 'Casa e Decoração' too. Only leaf titles belong in those lists: 'Restaurantes'
   * is a branch here, so its products name 'Pizzarias' or 'Churrascarias' instead.
   */
  titulo: string;
  /** A "flaticon-…" name, a server picture path ("/img/icones/…"), or '' for no icon. */
  icon: string;
  /**
   * Names a section of the app and not a category. The values are written without accents and need
   * not match the title: 'Promoções' has 'Promocoes' and 'Panfleto Online' has 'Ofertas'. Two
   * entries may share one, as 'Cinema' and 'Cinemas e Teatros' do. No entry in the tree has both
   * `go` and `url`.
   */
  go?: string;
  /**
   * Either a path on the server, starting with a slash, or a full address. Three entries have one:
   * 'Sorteios' and 'Serviços gov.br' at the first level, and 'Anuncie no APP' inside 'Utilidade
   * Pública', which shows that a link can also sit among leaves.
   */
  url?: string;
  /**
   * Goes together with `url`: each entry that has one has the other. The app's own pages use
   * '_self' and the outside site uses '_blank', the same two values that makeMessages writes for
   * its links.
   */
  url_target?: string;
  /**
   * Leaves and links have no `children` key at all, not an empty list. The tree is at most three
   * levels deep, as in 'Alimentação', 'Restaurantes', 'Churrascarias', and one list may mix leaves
   * with further branches: 'Pizzarias' stands beside 'Restaurantes'. An entry with children has no
   * `names` of its own, so businesses are described only at the ends of the tree.
   */
  children?: CategoryNode[];
  /** Leaves only: how their businesses are named, and their usual hours. */
  names?: readonly string[];
  /**
   * Selects a case in makeHours, so a new template needs both a member in HoursTemplate and a case
   * there. The name describes a timetable more than a trade: 'Academias' and 'Sorveterias e Açaí'
   * share 'padaria' because of its 06:00 to 20:00 day. With 'plantao', used for pharmacies and
   * vets, about a quarter of the businesses that have hours are open around the clock.
   */
  hours?: HoursTemplate;
}

/**
 * Makes all four values required, though the interface leaves `names` and `hours` optional, so a
 * leaf cannot be written without them. An entry that needs more spreads the result and adds to it,
 * as 'Cinemas e Teatros' does with `go`. When adding to `names`, mind the first word: genderOf
 * reads a business's article from it, and a word whose ending misleads must go into the lists in
 * portuguese.ts. 'Lanchonete' is there because its final "e" would otherwise make it masculine.
 */
const leaf = (
  titulo: string,
  icon: string,
  names: readonly string[],
  hours: HoursTemplate,
): CategoryNode => ({
  titulo,
  icon,
  names,
  hours,
});

/**
 * Twelve branches come first, then eight first-level links without names or hours, which therefore
 * describe no businesses. Promotion categories are numbered from the guide's row count plus one,
 * so a longer guide pushes their ids up. The demo businesses are generated from the leaves found
 * here, so a changed leaf can change the city even when the seed stays the same.
 */
export const GUIDE_TREE: CategoryNode[] = [
  {
    titulo: 'Alimentação',
    icon: 'flaticon-restaurant',
    children: [
      {
        titulo: 'Restaurantes',
        icon: 'flaticon-restaurant',
        children: [
          leaf(
            'Churrascarias',
            'flaticon-restaurant',
            ['Churrascaria', 'Espeto', 'Costelaria'],
            'restaurante',
          ),
          leaf('Comida Japonesa', 'flaticon-restaurant', ['Sushi', 'Temaki', 'Restaurante Japonês'], 'noite'),
          leaf(
            'Comida Caseira',
            'flaticon-restaurant',
            ['Restaurante', 'Cozinha', 'Marmitaria'],
            'restaurante',
          ),
          leaf('Comida Italiana', 'flaticon-pizza', ['Cantina', 'Trattoria', 'Massas'], 'restaurante'),
        ],
      },
      leaf('Pizzarias', 'flaticon-pizza', ['Pizzaria', 'Pizzaria Forno a Lenha', 'Pizza'], 'noite'),
      leaf('Lanchonetes', 'flaticon-coffee', ['Lanchonete', 'Lanches', 'Hamburgueria'], 'noite'),
      leaf(
        'Padarias e Confeitarias',
        'flaticon-bread',
        ['Padaria', 'Panificadora', 'Confeitaria'],
        'padaria',
      ),
      leaf('Bares e Choperias', 'flaticon-beer', ['Bar', 'Choperia', 'Boteco'], 'noite'),
      leaf('Sorveterias e Açaí', 'flaticon-ice-cream', ['Sorveteria', 'Açaí', 'Gelateria'], 'padaria'),
      {
        titulo: 'Mercados e Empórios',
        icon: 'flaticon-cart',
        children: [
          leaf('Supermercados', 'flaticon-cart', ['Supermercado', 'Mercado', 'Atacadão'], 'mercado'),
          leaf('Hortifrútis', 'flaticon-cart', ['Hortifrúti', 'Quitanda', 'Sacolão'], 'mercado'),
          leaf('Açougues', 'flaticon-cart', ['Açougue', 'Casa de Carnes', 'Boutique de Carnes'], 'comercio'),
        ],
      },
    ],
  },
  {
    titulo: 'Saúde',
    icon: 'flaticon-pharmacy',
    children: [
      leaf('Farmácias', 'flaticon-pharmacy', ['Farmácia', 'Drogaria', 'Farmácia de Manipulação'], 'plantao'),
      {
        titulo: 'Clínicas Médicas',
        icon: 'flaticon-stethoscope',
        children: [
          leaf('Pediatria', 'flaticon-baby', ['Clínica Pediátrica', 'Consultório Infantil'], 'saude'),
          leaf('Cardiologia', 'flaticon-heartbeat', ['Clínica do Coração', 'Cardioclínica'], 'saude'),
          leaf('Dermatologia', 'flaticon-stethoscope', ['Clínica de Pele', 'Dermaclínica'], 'saude'),
        ],
      },
      leaf(
        'Dentistas',
        'flaticon-tooth',
        ['Odontologia', 'Clínica Odontológica', 'Sorriso'],
        'comercioAlmoco',
      ),
      leaf('Laboratórios', 'flaticon-flask', ['Laboratório', 'Análises Clínicas'], 'saude'),
      leaf('Ópticas', 'flaticon-glasses', ['Óptica', 'Ótica'], 'comercio'),
      leaf(
        'Fisioterapia',
        'flaticon-heartbeat',
        ['Fisioterapia', 'Clínica de Reabilitação'],
        'comercioAlmoco',
      ),
    ],
  },
  {
    titulo: 'Automotivo',
    icon: 'flaticon-car',
    children: [
      leaf(
        'Oficinas Mecânicas',
        'flaticon-wrench',
        ['Auto Mecânica', 'Oficina', 'Centro Automotivo'],
        'comercioAlmoco',
      ),
      leaf('Auto Peças', 'flaticon-car', ['Auto Peças', 'Peças e Acessórios'], 'comercio'),
      leaf('Lava-Rápido', 'flaticon-droplet', ['Lava-Rápido', 'Lava Car', 'Estética Automotiva'], 'comercio'),
      leaf('Borracharias', 'flaticon-car', ['Borracharia', 'Pneus'], 'comercio'),
      leaf(
        'Autoescolas',
        'flaticon-car',
        ['Autoescola', 'Centro de Formação de Condutores'],
        'comercioAlmoco',
      ),
    ],
  },
  {
    titulo: 'Casa e Construção',
    icon: 'flaticon-house',
    children: [
      leaf(
        'Materiais de Construção',
        'flaticon-hammer',
        ['Materiais de Construção', 'Depósito', 'Casa do Construtor'],
        'comercio',
      ),
      leaf('Móveis e Decoração', 'flaticon-sofa', ['Móveis', 'Decorações', 'Casa & Estilo'], 'comercio'),
      leaf(
        'Eletricistas',
        'flaticon-bolt',
        ['Elétrica', 'Eletricista', 'Instalações Elétricas'],
        'comercioAlmoco',
      ),
      leaf('Encanadores', 'flaticon-droplet', ['Hidráulica', 'Encanador', 'Desentupidora'], 'vinteQuatro'),
      leaf('Vidraçarias', 'flaticon-house', ['Vidraçaria', 'Vidros e Espelhos'], 'comercio'),
    ],
  },
  {
    titulo: 'Beleza e Estética',
    icon: 'flaticon-scissors',
    children: [
      leaf(
        'Salões de Beleza',
        'flaticon-scissors',
        ['Salão', 'Studio de Beleza', 'Espaço Beleza'],
        'comercio',
      ),
      leaf('Barbearias', 'flaticon-scissors', ['Barbearia', 'Barber Shop'], 'comercio'),
      {
        titulo: 'Estética',
        icon: 'flaticon-scissors',
        children: [
          leaf('Depilação', 'flaticon-scissors', ['Depilação', 'Espaço Depil'], 'comercio'),
          leaf('Manicure e Pedicure', 'flaticon-scissors', ['Esmalteria', 'Nail Studio'], 'comercio'),
        ],
      },
      leaf('Perfumarias', 'flaticon-perfume', ['Perfumaria', 'Cosméticos'], 'comercio'),
    ],
  },
  {
    titulo: 'Compras',
    icon: 'flaticon-shop',
    children: [
      {
        titulo: 'Roupas',
        icon: 'flaticon-shirt',
        children: [
          leaf('Moda Feminina', 'flaticon-shirt', ['Boutique', 'Moda', 'Ateliê'], 'comercio'),
          leaf('Moda Masculina', 'flaticon-shirt', ['Moda Masculina', 'Alfaiataria'], 'comercio'),
          leaf('Moda Infantil', 'flaticon-baby', ['Kids', 'Moda Infantil'], 'comercio'),
        ],
      },
      leaf('Calçados', 'flaticon-shop', ['Calçados', 'Sapataria'], 'comercio'),
      leaf('Presentes', 'flaticon-gift', ['Presentes', 'Empório de Presentes'], 'comercio'),
      leaf('Papelarias', 'flaticon-book', ['Papelaria', 'Livraria e Papelaria'], 'comercioAlmoco'),
      leaf('Floriculturas', 'flaticon-flower', ['Floricultura', 'Flores'], 'comercio'),
    ],
  },
  {
    titulo: 'Serviços',
    icon: 'flaticon-tools',
    children: [
      leaf('Advogados', 'flaticon-gavel', ['Advocacia', 'Escritório de Advocacia'], 'comercioAlmoco'),
      leaf(
        'Contabilidade',
        'flaticon-calculator',
        ['Contabilidade', 'Escritório Contábil'],
        'comercioAlmoco',
      ),
      leaf('Gráficas', 'flaticon-printer', ['Gráfica', 'Copiadora'], 'comercio'),
      leaf('Chaveiros', 'flaticon-key', ['Chaveiro', 'Chaves e Fechaduras'], 'vinteQuatro'),
      leaf(
        'Assistência Técnica e Informática',
        'flaticon-laptop',
        ['Informática', 'Assistência Técnica'],
        'comercio',
      ),
      leaf('Lavanderias', 'flaticon-laundry', ['Lavanderia', 'Lava & Passa'], 'comercio'),
    ],
  },
  {
    titulo: 'Educação',
    icon: 'flaticon-school',
    children: [
      leaf('Escolas', 'flaticon-school', ['Colégio', 'Escola', 'Centro Educacional'], 'comercio'),
      leaf('Idiomas', 'flaticon-book', ['Escola de Idiomas', 'English School'], 'comercioAlmoco'),
      // 26 characters: long titles sit higher in the app's lists.
      leaf('Cursos Profissionalizantes', 'flaticon-school', ['Instituto', 'Centro de Cursos'], 'comercio'),
    ],
  },
  {
    titulo: 'Esporte e Lazer',
    icon: 'flaticon-ball',
    children: [
      leaf('Academias', 'flaticon-gym', ['Academia', 'Fitness', 'Studio de Pilates'], 'padaria'),
      leaf('Clubes e Chácaras', 'flaticon-ball', ['Clube', 'Chácara de Eventos'], 'comercio'),
      leaf('Hotéis e Pousadas', '/img/icones/hotel.svg', ['Hotel', 'Pousada'], 'vinteQuatro'),
      // A first-level entry with a `go`: in the lists only url and children route, so this opens its businesses.
      { ...leaf('Cinemas e Teatros', 'flaticon-film', ['Cine', 'Teatro'], 'noite'), go: 'Cinema' },
    ],
  },
  {
    titulo: 'Pets',
    icon: 'flaticon-paw',
    children: [
      leaf('Pet Shops', 'flaticon-paw', ['Pet Shop', 'Mundo Pet', 'Banho e Tosa'], 'comercio'),
      leaf('Veterinários', 'flaticon-dog', ['Clínica Veterinária', 'Hospital Veterinário'], 'plantao'),
    ],
  },
  {
    titulo: 'Transporte',
    icon: 'flaticon-bus',
    children: [
      leaf('Táxis', 'flaticon-taxi', ['Táxi', 'Ponto de Táxi'], 'vinteQuatro'),
      leaf('Mototáxis', 'flaticon-taxi', ['Mototáxi', 'Moto Entregas'], 'comercio'),
      leaf('Mudanças e Fretes', 'flaticon-truck', ['Mudanças', 'Fretes', 'Transportadora'], 'comercio'),
      leaf('Transporte Escolar', 'flaticon-bus', ['Transporte Escolar', 'Van Escolar'], 'comercio'),
    ],
  },
  {
    titulo: 'Utilidade Pública',
    icon: 'flaticon-hospital',
    children: [
      leaf(
        'Hospitais e Prontos-Socorros',
        'flaticon-hospital',
        ['Hospital', 'Pronto-Socorro'],
        'vinteQuatro',
      ),
      leaf(
        'Órgãos Públicos',
        'flaticon-building',
        ['Secretaria Municipal', 'Posto de Atendimento'],
        'comercio',
      ),
      leaf('Igrejas', 'flaticon-church', ['Igreja', 'Paróquia', 'Comunidade'], 'comercio'),
      {
        titulo: 'Anuncie no APP',
        icon: 'flaticon-phone',
        url: '/app/pages/anuncie?debug=true',
        url_target: '_self',
      },
    ],
  },
  { titulo: 'Empregos', icon: 'flaticon-id-badge', go: 'Empregos' },
  { titulo: 'Cinema', icon: '/img/icones/cinema.svg', go: 'Cinema' },
  { titulo: 'Promoções', icon: 'flaticon-tag', go: 'Promocoes' },
  { titulo: 'Shows e Eventos', icon: 'flaticon-ticket', go: 'Eventos' },
  { titulo: 'Imóveis', icon: 'flaticon-building', go: 'Imoveis' },
  { titulo: 'Panfleto Online', icon: 'flaticon-newspaper', go: 'Ofertas' },
  { titulo: 'Sorteios', icon: 'flaticon-coin', url: '/app/pages/sorteios', url_target: '_self' },
  {
    titulo: 'Serviços gov.br',
    icon: '/img/icones/govbr.svg',
    url: 'https://www.gov.br/pt-br',
    url_target: '_blank',
  },
];

/** A product on offer: its name, its normal price in reais (0 = on request), and the guide's leaves that sell it. */
export type Product = readonly [titulo: string, preco: number, sellers: readonly string[]];

/**
 * A category has either `products` or `children`, never both. 'Alimentação', 'Moda' and
 * 'Eletrônicos' are divided into nine children, and the other four hold their products directly,
 * which makes thirteen leaves. As makePromotions takes the leaves in turn, 120 promotions give
 * each leaf nine or ten. An added leaf shifts that rotation, so most promotions then land in
 * another category.
 */
export interface PromoCategory {
  /**
   * Some titles also occur in GUIDE_TREE, such as 'Saúde', 'Serviços' and 'Restaurantes'. They are
   * separate categories with ids of their own, so a title alone does not tell which tree a
   * category belongs to.
   */
  titulo: string;
  /** Products filed under the category itself, when it has no children. */
  products?: readonly Product[];
  /**
   * The inline type has no `children` of its own, which holds the tree to two levels, and here
   * `products` is required. The list must also have at least one product, because makePromotions
   * picks from it and `pick` throws on an empty list. A promotion filed under a child is, in about
   * 40% of cases, filed under the parent as well, so a parent category can show promotions without
   * holding products itself.
   */
  children?: readonly { titulo: string; products: readonly Product[] }[];
}

/** Promotion categories: two levels; promotions are filed under the leaves. */
export const PROMO_TREE: PromoCategory[] = [
  {
    titulo: 'Alimentação',
    children: [
      {
        titulo: 'Restaurantes',
        products: [
          ['Pizza grande + refrigerante 2 L', 69.9, ['Pizzarias']],
          ['Combo de hambúrguer artesanal', 42.5, ['Lanchonetes']],
          ['Rodízio de sushi', 0, ['Comida Japonesa']],
          ['Picanha na brasa para dois', 119.9, ['Churrascarias']],
          ['Marmitex do dia', 18.9, ['Comida Caseira']],
        ],
      },
      {
        titulo: 'Bebidas',
        products: [
          ['Caixa de cerveja long neck', 59.9, ['Bares e Choperias', 'Supermercados']],
          ['Chope em dobro no happy hour', 24.9, ['Bares e Choperias']],
          ['Açaí 500 ml com acompanhamentos', 22, ['Sorveterias e Açaí']],
        ],
      },
      {
        titulo: 'Hortifrúti',
        products: [
          ['Cesta de frutas da estação', 39.9, ['Hortifrútis']],
          ['Quilo do tomate italiano', 7.9, ['Hortifrútis', 'Supermercados']],
          ['Caixa de morangos', 14.9, ['Hortifrútis']],
        ],
      },
      {
        titulo: 'Padaria',
        products: [
          ['Quilo do pão francês', 16.9, ['Padarias e Confeitarias', 'Supermercados']],
          ['Bolo de aniversário 2 kg', 120, ['Padarias e Confeitarias']],
          ['Cesta de café da manhã', 89, ['Padarias e Confeitarias']],
        ],
      },
    ],
  },
  {
    titulo: 'Moda',
    children: [
      {
        titulo: 'Feminina',
        products: [
          ['Vestido de verão', 149.9, ['Moda Feminina']],
          ['Bolsa de couro', 0, ['Moda Feminina']],
          ['Sandália rasteira', 79.9, ['Calçados', 'Moda Feminina']],
        ],
      },
      {
        titulo: 'Masculina',
        products: [
          ['Camisa social', 99.9, ['Moda Masculina']],
          ['Calça jeans', 129.9, ['Moda Masculina', 'Moda Feminina']],
          ['Tênis esportivo', 249.9, ['Calçados']],
        ],
      },
      {
        titulo: 'Infantil',
        products: [
          ['Conjunto infantil', 79.9, ['Moda Infantil']],
          ['Tênis infantil', 119.9, ['Calçados', 'Moda Infantil']],
        ],
      },
    ],
  },
  {
    titulo: 'Eletrônicos',
    children: [
      {
        titulo: 'Celulares',
        products: [
          ['Smartphone 128 GB', 1599, ['Assistência Técnica e Informática']],
          ['Fone de ouvido sem fio', 199.9, ['Assistência Técnica e Informática']],
          ['Capinha e película', 39.9, ['Assistência Técnica e Informática']],
        ],
      },
      {
        titulo: 'Informática',
        products: [
          ['Notebook 15,6"', 3299, ['Assistência Técnica e Informática']],
          ['Formatação e limpeza de computador', 0, ['Assistência Técnica e Informática']],
        ],
      },
    ],
  },
  {
    titulo: 'Casa e Decoração',
    products: [
      ['Jogo de panelas antiaderente', 299.9, ['Móveis e Decoração', 'Presentes']],
      ['Kit de toalhas de banho', 89.9, ['Presentes', 'Móveis e Decoração']],
      ['Sofá retrátil 3 lugares', 1899, ['Móveis e Decoração']],
      ['Tinta acrílica 18 L', 349, ['Materiais de Construção']],
    ],
  },
  {
    titulo: 'Beleza',
    products: [
      ['Corte + escova', 80, ['Salões de Beleza']],
      ['Corte de cabelo + barba', 60, ['Barbearias']],
      ['Pé e mão', 45, ['Manicure e Pedicure', 'Salões de Beleza']],
      ['Kit de perfumes', 159.9, ['Perfumarias']],
      ['Limpeza de pele', 0, ['Salões de Beleza']],
    ],
  },
  {
    titulo: 'Serviços',
    products: [
      ['Troca de óleo + filtro', 149.9, ['Oficinas Mecânicas']],
      ['Lavagem completa', 50, ['Lava-Rápido']],
      ['Banho e tosa', 70, ['Pet Shops']],
      ['Aula experimental de inglês', 0, ['Idiomas']],
    ],
  },
  {
    titulo: 'Saúde',
    products: [
      ['Kit de vitaminas', 49.9, ['Farmácias']],
      ['Protetor solar FPS 50', 59.9, ['Farmácias', 'Perfumarias']],
      ['Aferição de pressão', 0, ['Farmácias']],
      ['Óculos de sol com proteção UV', 189.9, ['Ópticas']],
    ],
  },
];

/** Flyer categories, each with the guide's leaves whose businesses hand out such flyers. */
export const FLYER_CATEGORIES: readonly (readonly [titulo: string, sellers: readonly string[]])[] = [
  ['Supermercados', ['Supermercados', 'Hortifrútis', 'Açougues']],
  ['Farmácias', ['Farmácias']],
  ['Lojas de Departamento', ['Presentes', 'Moda Feminina', 'Moda Masculina', 'Calçados']],
  ['Materiais de Construção', ['Materiais de Construção']],
  ['Eletrônicos', ['Assistência Técnica e Informática']],
  ['Pet Shops', ['Pet Shops']],
];
