/** Word lists of the demo city of Quelmara. */

export const CIDADE = 'Quelmara';
export const ESTADO = 'SP';
export const DDD = '19';

/** The city centre (Praça da Matriz): distances fall back to it when a client has reported no position. */
export const QUELMARA_CENTRE = { latitude: -22.3561, longitude: -47.3842 } as const;

export const BAIRROS: readonly string[] = [
  'Centro', 'Água Branca', 'Alto da Serra', 'Bela Vista', 'Boa Esperança', 'Bosque dos Ipês',
  'Cidade Jardim', 'Cidade Nova', 'Colina Verde', 'Conjunto Habitacional Primavera', 'Distrito Industrial',
  'Éden', 'Estação', 'Fazenda Velha', 'Jardim Alvorada', 'Jardim América', 'Jardim das Flores',
  'Jardim Esplanada', 'Jardim Europa', 'Jardim Paulista', 'Jardim Primavera', 'Jardim São Paulo',
  'Lago Azul', 'Morada do Sol', 'Nossa Senhora Aparecida', 'Nova Quelmara', 'Olaria', 'Paraíso',
  'Parque das Árvores', 'Parque dos Pássaros', 'Parque Residencial Itália', 'Ponte Preta', 'Portal do Sol',
  'Quinta das Laranjeiras', 'Recanto Feliz', 'Residencial Monte Verde', 'Santa Cruz', 'Santa Luzia',
  'Santo Antônio', 'São Benedito', 'São José', 'Terras de Santa Rosa', 'Vila Operária', 'Vila Nova',
  'Vila Rica', 'Vila Santana', 'Vila São João', 'Vila Tiradentes', 'Ypê Amarelo', 'Zona Rural',
];

export const RUAS: readonly string[] = [
  'Rua XV de Novembro', 'Avenida Brasil', 'Rua Sete de Setembro', 'Rua das Palmeiras', 'Avenida Quelmara',
  'Rua Tiradentes', 'Rua Dom Pedro II', 'Avenida Independência', 'Rua São Benedito', 'Rua José Bonifácio',
  'Rua Marechal Deodoro', 'Avenida Getúlio Vargas', 'Rua Barão do Rio Branco', 'Rua Santos Dumont',
  'Rua Padre Anchieta', 'Avenida das Nações', 'Rua das Acácias', 'Rua dos Ipês', 'Rua Floriano Peixoto',
  'Rua Rui Barbosa', 'Rua Campos Salles', 'Avenida Ulisses Guimarães', 'Rua Prudente de Moraes',
  'Rua Visconde de Mauá', 'Rua Coronel Antônio Prado', 'Rua Tereza Cristina', 'Rua Bento de Abreu',
];

export const SOBRENOMES: readonly string[] = [
  'Silva', 'Oliveira', 'Souza', 'Pereira', 'Costa', 'Almeida', 'Ribeiro', 'Martins', 'Carvalho', 'Gomes',
  'Rocha', 'Barbosa', 'Araújo', 'Fernandes', 'Lima', 'Dias', 'Moreira', 'Cardoso', 'Teixeira', 'Nunes',
  'Mendes', 'Freitas', 'Castro', 'Pinto', 'Ramos', 'Moura', 'Campos', 'Correia', 'Vieira', 'Monteiro',
];

export const NOMES: readonly string[] = [
  'Ana', 'João', 'Maria', 'José', 'Antônio', 'Francisca', 'Carlos', 'Paulo', 'Lúcia', 'Pedro', 'Juliana',
  'Marcos', 'Fernanda', 'Luiz', 'Patrícia', 'Rafael', 'Aline', 'Gabriel', 'Camila', 'Rodrigo', 'Beatriz',
];

export const COMPLEMENTOS: readonly string[] = [
  'Central', 'São José', 'Bom Preço', 'do Povo', 'Quelmara', 'Santa Luzia', 'Primavera', 'Ideal', 'Popular',
  'Nova Era', 'Real', 'Progresso', 'Estrela', 'Vitória', 'Aliança', 'Modelo', 'Imperial', 'Avenida',
  'Bela Vista', 'Santa Rita', 'União', 'Paulista', 'Esperança', 'Triângulo', 'Ouro Verde', 'Estação',
  'Alvorada', 'Família', 'Sol Nascente', 'Boa Vista', 'Dois Irmãos', 'Serra Azul',
];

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
  'Wi-Fi grátis', 'Estacionamento', 'Acessibilidade', 'Entrega', 'Cartões', 'Pix', 'Ar-condicionado',
  'Espaço kids', 'Aceita encomendas', 'Atendimento em domicílio',
];
