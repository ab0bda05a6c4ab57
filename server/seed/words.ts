/** Word lists of the demo city of Quelmara. */

export const CIDADE = 'Quelmara';
/**
 * Two-letter code of the state of São Paulo rather than its name, which a full postal address
 * would spell the same way.
 */
export const ESTADO = 'SP';
/**
 * Area code kept as text, without the trunk zero or parentheses, so that it joins to a number
 * instead of being added: DDD + '3' gives '193', not 22.
 */
export const DDD = '19';

/**
 * 'Centro' stands first, outside the roughly alphabetical order, so index 0 is the city centre and
 * sorting the list would move it. A plain sort() compares UTF-16 units and would also put 'Água
 * Branca' and 'Éden' after 'Zona Rural'.
 */
export const BAIRROS: readonly string[] = [
  'Centro',
  'Água Branca',
  'Alto da Serra',
  'Bela Vista',
  'Boa Esperança',
  'Bosque dos Ipês',
  'Cidade Jardim',
  'Cidade Nova',
  'Colina Verde',
  'Conjunto Habitacional Primavera',
  'Distrito Industrial',
  'Éden',
  'Estação',
  'Fazenda Velha',
  'Jardim Alvorada',
  'Jardim América',
  'Jardim das Flores',
  'Jardim Esplanada',
  'Jardim Europa',
  'Jardim Paulista',
  'Jardim Primavera',
  'Jardim São Paulo',
  'Lago Azul',
  'Morada do Sol',
  'Nossa Senhora Aparecida',
  'Nova Quelmara',
  'Olaria',
  'Paraíso',
  'Parque das Árvores',
  'Parque dos Pássaros',
  'Parque Residencial Itália',
  'Ponte Preta',
  'Portal do Sol',
  'Quinta das Laranjeiras',
  'Recanto Feliz',
  'Residencial Monte Verde',
  'Santa Cruz',
  'Santa Luzia',
  'Santo Antônio',
  'São Benedito',
  'São José',
  'Terras de Santa Rosa',
  'Vila Operária',
  'Vila Nova',
  'Vila Rica',
  'Vila Santana',
  'Vila São João',
  'Vila Tiradentes',
  'Ypê Amarelo',
  'Zona Rural',
];

/**
 * Each entry carries its own 'Rua' or 'Avenida', so an address adds only a number. 'Rua XV de
 * Novembro' is also written out in MENSAGENS_GERAIS; renaming it here leaves that message with the
 * old name.
 */
export const RUAS: readonly string[] = [
  'Rua XV de Novembro',
  'Avenida Brasil',
  'Rua Sete de Setembro',
  'Rua das Palmeiras',
  'Avenida Quelmara',
  'Rua Tiradentes',
  'Rua Dom Pedro II',
  'Avenida Independência',
  'Rua São Benedito',
  'Rua José Bonifácio',
  'Rua Marechal Deodoro',
  'Avenida Getúlio Vargas',
  'Rua Barão do Rio Branco',
  'Rua Santos Dumont',
  'Rua Padre Anchieta',
  'Avenida das Nações',
  'Rua das Acácias',
  'Rua dos Ipês',
  'Rua Floriano Peixoto',
  'Rua Rui Barbosa',
  'Rua Campos Salles',
  'Avenida Ulisses Guimarães',
  'Rua Prudente de Moraes',
  'Rua Visconde de Mauá',
  'Rua Coronel Antônio Prado',
  'Rua Tereza Cristina',
  'Rua Bento de Abreu',
];

/**
 * Single words that follow a given name after a space. These 30 with the 21 in NOMES make 630
 * different pairs, so a larger set of two-part names must repeat some.
 */
export const SOBRENOMES: readonly string[] = [
  'Silva',
  'Oliveira',
  'Souza',
  'Pereira',
  'Costa',
  'Almeida',
  'Ribeiro',
  'Martins',
  'Carvalho',
  'Gomes',
  'Rocha',
  'Barbosa',
  'Araújo',
  'Fernandes',
  'Lima',
  'Dias',
  'Moreira',
  'Cardoso',
  'Teixeira',
  'Nunes',
  'Mendes',
  'Freitas',
  'Castro',
  'Pinto',
  'Ramos',
  'Moura',
  'Campos',
  'Correia',
  'Vieira',
  'Monteiro',
];

/**
 * Men's and women's names are mixed with nothing to tell them apart, so text built around a name
 * cannot take its gender from here.
 */
export const NOMES: readonly string[] = [
  'Ana',
  'João',
  'Maria',
  'José',
  'Antônio',
  'Francisca',
  'Carlos',
  'Paulo',
  'Lúcia',
  'Pedro',
  'Juliana',
  'Marcos',
  'Fernanda',
  'Luiz',
  'Patrícia',
  'Rafael',
  'Aline',
  'Gabriel',
  'Camila',
  'Rodrigo',
  'Beatriz',
];

/**
 * Second halves of a name: 'do Povo' begins with a lower-case preposition and cannot stand alone.
 * 'Quelmara' is a literal, so a change to CIDADE does not reach it, and 'São José', 'Santa Luzia',
 * 'Bela Vista' and 'Estação' are also districts in BAIRROS.
 */
export const COMPLEMENTOS: readonly string[] = [
  'Central',
  'São José',
  'Bom Preço',
  'do Povo',
  'Quelmara',
  'Santa Luzia',
  'Primavera',
  'Ideal',
  'Popular',
  'Nova Era',
  'Real',
  'Progresso',
  'Estrela',
  'Vitória',
  'Aliança',
  'Modelo',
  'Imperial',
  'Avenida',
  'Bela Vista',
  'Santa Rita',
  'União',
  'Paulista',
  'Esperança',
  'Triângulo',
  'Ouro Verde',
  'Estação',
  'Alvorada',
  'Família',
  'Sol Nascente',
  'Boa Vista',
  'Dois Irmãos',
  'Serra Azul',
];

/**
 * Phrases without a final full stop, so text that joins them supplies its own separator. 'Fechado
 * para balanço no dia 15' names a day but no month, and so does not go stale as the demo ages.
 */
export const EXTRAS: readonly string[] = [
  'Entregamos em toda a cidade',
  'Aceitamos cartões e Pix',
  'Estacionamento próprio',
  'Atendimento com hora marcada',
  'Delivery até as 23h',
  'Nova unidade no Centro!',
  'Fechado para balanço no dia 15',
  'Parcelamos em até 10x',
];

export const OPCOES: readonly string[] = [
  'Wi-Fi grátis',
  'Estacionamento',
  'Acessibilidade',
  'Entrega',
  'Cartões',
  'Pix',
  'Ar-condicionado',
  'Espaço kids',
  'Aceita encomendas',
  'Atendimento em domicílio',
];

/**
 * The order carries the meaning: it starts on Sunday like JavaScript's getDay(), so 0 gives
 * 'Domingo' and 6 gives 'Sábado'. Starting the list on Monday would shift every name by one.
 */
export const DIAS_SEMANA: readonly string[] = [
  'Domingo',
  'Segunda-feira',
  'Terça-feira',
  'Quarta-feira',
  'Quinta-feira',
  'Sexta-feira',
  'Sábado',
];

// ---------------------------------------------------------------- messages

/** General messages: title and text. */
export const MENSAGENS_GERAIS: readonly (readonly [string, string])[] = [
  ['Vacinação contra a gripe', 'A campanha de vacinação segue até sexta-feira em todos os postos de saúde.'],
  ['Feira do Produtor', 'Neste domingo, das 7h às 12h, na Praça da Matriz.'],
  ['Trânsito no Centro', 'A Rua XV de Novembro estará interditada no sábado para o desfile cívico.'],
  ['Coleta seletiva', 'A coleta seletiva passa às terças e sextas-feiras nos bairros da zona norte.'],
  ['Bem-vindo ao APP Quelmara', 'Encontre empresas, promoções, empregos e eventos da sua cidade.'],
];

/** Messages a business sends: title and text. */
export const MENSAGENS_EMPRESAS: readonly (readonly [string, string])[] = [
  ['Promoção de fim de semana', 'Descontos de até 30% só neste fim de semana!'],
  ['Novidade na loja', 'Chegaram os novos produtos da estação. Venha conferir.'],
  ['Horário especial', 'Neste feriado abriremos das 8h às 14h.'],
  ['Estamos contratando', 'Temos vagas abertas. Confira na seção de empregos.'],
];

/** Messages that open one of the app's own pages: title and page. */
export const MENSAGENS_PAGINAS: readonly (readonly [string, string])[] = [
  ['Sorteio do mês', '/app/pages/sorteios'],
  ['Conheça o APP Quelmara', '/app/pages/sobre'],
];

// ---------------------------------------------------------------- jobs

/** Jobs, with the guide's leaves whose businesses hire for them (null: any business). */
const RESTAURANTES = ['Churrascarias', 'Comida Caseira', 'Comida Italiana', 'Pizzarias', 'Lanchonetes'];
/**
 * Null lifts the restriction, whereas an empty list would name no leaf at all. For 'Pizzarias'
 * eight jobs fit: the four with null, plus cook, delivery driver, waiter and kitchen assistant.
 * Leaves are plain strings, so a misspelt one still compiles. Cook and kitchen assistant share the
 * RESTAURANTES array itself, while the waiter's spread makes a copy, which keeps 'Bares e
 * Choperias' out of the other two.
 */
export const CARGOS: readonly (readonly [string, readonly string[] | null])[] = [
  ['Atendente', null],
  ['Auxiliar administrativo', null],
  ['Vendedor(a) externo(a)', ['Materiais de Construção', 'Auto Peças', 'Móveis e Decoração', 'Gráficas']],
  ['Estágio em contabilidade', ['Contabilidade']],
  ['Cozinheiro(a)', RESTAURANTES],
  ['Motorista entregador', ['Pizzarias', 'Lanchonetes', 'Supermercados', 'Mudanças e Fretes']],
  ['Recepcionista', ['Hotéis e Pousadas', 'Dentistas', 'Pediatria', 'Academias']],
  ['Farmacêutico(a)', ['Farmácias']],
  ['Mecânico de automóveis', ['Oficinas Mecânicas']],
  ['Garçom / Garçonete', [...RESTAURANTES, 'Bares e Choperias']],
  ['Operador(a) de caixa', ['Supermercados', 'Farmácias', 'Padarias e Confeitarias']],
  ['Auxiliar de limpeza', null],
  ['Estágio em marketing', null],
  ['Técnico(a) em informática', ['Assistência Técnica e Informática']],
  ['Cabeleireiro(a)', ['Salões de Beleza']],
  ['Auxiliar de cozinha', RESTAURANTES],
  ['Repositor(a)', ['Supermercados', 'Hortifrútis']],
  ['Professor(a) de inglês', ['Idiomas', 'Escolas']],
  ['Pedreiro', ['Materiais de Construção']],
  ['Eletricista', ['Eletricistas', 'Materiais de Construção']],
];
/**
 * 'Escala 6x1' means six days of work followed by one day off; it describes days, where the other
 * entries describe hours.
 */
export const JORNADAS: readonly string[] = [
  'Período integral',
  'Meio período',
  'Escala 6x1',
  'Horário comercial',
];
/**
 * Complete sentences with their full stops, ready to follow other text after a space. The first
 * two answer the same question differently, so one advert can sensibly carry only one of them.
 */
export const REQUISITOS: readonly string[] = [
  'Experiência desejável.',
  'Não é necessário experiência.',
  'Ensino médio completo.',
  'Cursando ensino superior.',
];

// ---------------------------------------------------------------- promotions

export const CHAMADAS_PROMOCAO: readonly string[] = [
  'Só nesta semana',
  'Enquanto durarem os estoques',
  'Pagamento via Pix',
  'Imperdível',
];

// ---------------------------------------------------------------- events and films

export const EVENTOS: readonly string[] = [
  'Show de Viola Caipira',
  'Festa Junina da Praça Matriz',
  'Feira de Artesanato',
  'Corrida Rústica de Quelmara',
  'Noite de Stand-up Comedy',
  'Festival Gastronômico',
  'Exposição de Carros Antigos',
  'Baile da Terceira Idade',
  'Teatro Infantil: A Pequena Sereia',
  'Encontro de Motociclistas',
  'Rodeio de Quelmara',
  'Concerto da Orquestra Municipal',
  'Festival de Bandas',
  'Cinema na Praça',
  'Quermesse de São Benedito',
];
/**
 * Lower-case endings meant to follow a title. The 15 names in EVENTOS, each plain or with one of
 * these three, give 60 distinct titles.
 */
export const EDICOES: readonly string[] = ['2ª edição', 'edição especial', 'encerramento'];
/**
 * The first text promises free entry while the second and third speak of tickets, so any price
 * shown beside a description has to agree with it.
 */
export const DESCRICOES_EVENTO: readonly string[] = [
  'Entrada franca. Traga a família!',
  'Ingressos antecipados nas lojas parceiras.',
  'Venda de ingressos no local. Classificação livre.',
  'Renda revertida para as entidades assistenciais da cidade.',
];
export const LOCAIS: readonly string[] = [
  'Praça da Matriz',
  'Centro de Eventos de Quelmara',
  'Teatro Municipal',
  'Estádio Municipal',
  'Parque do Lago',
  'Clube Recreativo Quelmarense',
];

/**
 * There are 12 titles but five texts in SINOPSES, so with one synopsis per film at least one text
 * serves three films or more.
 */
export const FILMES: readonly string[] = [
  'O Último Verão em Quelmara',
  'Corrida Contra o Tempo',
  'A Casa do Lago Azul',
  'Estrelas de Papel',
  'Missão Netuno',
  'O Segredo da Serra',
  'Amigos para Sempre',
  'Noite Sem Fim',
  'A Grande Aventura da Turma do Bairro',
  'Código Vermelho',
  'Sonhos de Outono',
  'O Guardião da Floresta',
];
/**
 * Zero-padded 24-hour times in ascending order, so comparing them as text also orders them by
 * time. The separator is 'h', which Date does not parse: '16h30' splits into 16 and 30, or 990
 * minutes after midnight.
 */
export const SESSOES: readonly string[] = ['14h00', '16h30', '19h00', '21h30'];
/**
 * No text names a film or a character, which lets one serve several titles, though most fix a
 * genre.
 */
export const SINOPSES: readonly string[] = [
  'Uma história emocionante sobre amizade e recomeços no interior paulista.',
  'Ação do começo ao fim numa corrida para salvar a cidade.',
  'Uma comédia para toda a família, cheia de confusões e boas risadas.',
  'Suspense que prende o público até a última cena.',
  'Animação encantadora sobre coragem e imaginação.',
];
/**
 * Runs from no age limit upwards. 'livre' holds no number, so parseInt gives 12 for '12 anos' but
 * NaN for 'livre'.
 */
export const CLASSIFICACOES: readonly string[] = ['livre', '10 anos', '12 anos', '14 anos'];
export const CINEMA = 'Cine Quelmara Shopping';

// ---------------------------------------------------------------- real estate

/** Kinds of property and what they are offered for: V sale, A rent. */
export const TIPOS_IMOVEL: readonly (readonly [string, string])[] = [
  ['Casa', 'VA'],
  ['Apartamento', 'VA'],
  ['Sobrado', 'VA'],
  ['Terreno', 'V'],
  ['Sala Comercial', 'VA'],
  ['Chácara', 'V'],
  ['Kitnet', 'A'],
  ['Galpão', 'VA'],
];
/**
 * 'Casa & Cia' contains an ampersand, which must be escaped wherever the name is put into HTML.
 */
export const IMOBILIARIAS: readonly string[] = [
  'Imobiliária Quelmara',
  'Lar Doce Lar Imóveis',
  'Chave de Ouro Imóveis',
  'Central Imóveis',
  'Nova Morada',
  'Solar Negócios Imobiliários',
  'Ponto Certo Imóveis',
  'Casa & Cia',
  'Horizonte Imóveis',
  'Primavera Imobiliária',
];
/**
 * Lower-case and without a full stop, to continue a phrase after the kind of property, as in
 * 'Sobrado novo'; the entries of VANTAGENS_IMOVEL are sentences of their own.
 */
export const ESTADOS_IMOVEL: readonly string[] = [
  'em ótimo estado',
  'reformado',
  'novo',
  'com acabamento de primeira',
];
/**
 * 'Aceita financiamento.' concerns a purchase, the V side of TIPOS_IMOVEL; the other entries suit
 * sale and rent alike.
 */
export const VANTAGENS_IMOVEL: readonly string[] = [
  'Próximo a escolas e comércio.',
  'Rua tranquila e arborizada.',
  'Aceita financiamento.',
  'Documentação em dia.',
];
