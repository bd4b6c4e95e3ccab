/** The dictionary types, by what they list: the service seeds and answers them, the app asks for and reads them. */
export const DICT = {
  orientation: '59A9436P',
  renovation: 'R7XME82C',
  ownership: '62355Z60',
  purpose: 'W6GPL4PL',
  propertyType: 'NN446R0B',
  saleStatus: '3C19RX3O',
  buildingFeature: 'R85775AV',
  buildingType: 'JFEX3505',
  hourseSource: 'RD9ZEGGG',
  seeDate: 'MDJ3U72X',
} as const;
