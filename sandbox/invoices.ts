/** The demo company's invoices as the gateway serves their print data. */
const COMPANY = {
  name: 'Ostrel Demonstração, Lda.',
  header: 'Rua da Prata 120\n1100-420 Lisboa\nTel. 210 000 000',
  address: 'Rua da Prata 120, 1100-420 Lisboa',
  capital: '50000,00 EUR',
  registryOffice: 'Lisboa',
  registrationNumber: '509999990',
  footer: 'Obrigado pela preferência.',
};
const ISSUER = { taxId: '509999990', country: 'PT' };

export const INVOICES: Readonly<Record<string, Record<string, unknown>>> = {
  'ft-2026-118': {
    company: COMPANY,
    issuer: ISSUER,
    document: { title: 'Fatura FT 2026/118', date: '2026-12-14', total: 1240.5 },
    customer: {
      name: 'Alfama Comércio',
      taxId: '501234567',
      country: 'PT',
      addressLines: ['Rua dos Remédios 12', '1100-445 Lisboa'],
    },
    lines: [
      {
        reference: 'CAF-01',
        description: 'Café em grão 1 kg',
        quantity: 30,
        unit: 'un',
        unitPrice: 18.5,
        taxRate: 23,
        total: 555,
      },
      {
        reference: 'ACU-02',
        description: 'Açúcar amarelo',
        quantity: 50,
        unit: 'kg',
        unitPrice: 1.12,
        taxRate: 6,
        total: 56,
      },
      {
        reference: 'CHA-07',
        description: 'Chá verde 100 saquetas',
        quantity: 20,
        unit: 'cx',
        unitPrice: 24.12,
        taxRate: 23,
        total: 482.4,
      },
    ],
    taxes: [
      { rate: 23, taxable: 1037.4, amount: 238.6 },
      { rate: 6, taxable: 56, amount: 3.36, law: '' },
    ],
    fiscal: {
      atcud: 'JFTX7Q2M-118',
      qrPayload:
        'A:509999990*B:501234567*C:PT*D:FT*E:N*F:20261214*G:FT 2026/118*H:JFTX7Q2M-118*N:241.96*O:1240.50*Q:ab12*R:0000',
      emissionText: 'Processado por programa certificado n.º 0000/AT (sandbox)',
    },
  },
  'ft-2026-121': {
    company: COMPANY,
    issuer: ISSUER,
    document: {
      title: 'Fatura FT 2026/121',
      date: '2026-12-16',
      externalReference: 'ENC-4410',
      total: 1205.4,
    },
    customer: {
      name: 'Cascais Serviços',
      taxId: '502345678',
      country: 'PT',
      addressLines: ['Av. Marginal 5', '2750-427 Cascais'],
    },
    lines: [
      {
        reference: 'SRV-10',
        description: 'Manutenção mensal',
        quantity: 1,
        unit: 'sv',
        unitPrice: 980,
        taxRate: 23,
        total: 980,
      },
    ],
    delivery: { addressLines: ['Av. Marginal 5, Cascais'], date: '2026-12-17', time: '09:30' },
    taxes: [{ rate: 23, taxable: 980, amount: 225.4 }],
    fiscal: {
      atcud: 'JFTX7Q2M-121',
      qrPayload:
        'A:509999990*B:502345678*C:PT*D:FT*E:N*F:20261216*G:FT 2026/121*H:JFTX7Q2M-121*O:1205.40',
      emissionText: 'Processado por programa certificado n.º 0000/AT (sandbox)',
    },
  },
};
