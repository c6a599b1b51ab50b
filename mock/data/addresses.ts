/** A stored shipping address of the fake server, with its owner. */
export interface MockAddress {
  id: string;
  userId: string;
  name: string | null;
  phone: string | null;
  zipCode: string | null;
  country: string | null;
  province: string | null;
  city: string | null;
  district: string | null;
  street: string | null;
  detail: string | null;
  isDefault: boolean;
}

/** The seeded user's three addresses, named as in the region table; the first is the default. */
export function seedAddresses(): MockAddress[] {
  return [
    {
      id: 'ADDR-0001',
      userId: 'U10001',
      name: '张伟',
      phone: '13800138000',
      zipCode: '518057',
      country: '中国',
      province: '广东省',
      city: '深圳市',
      district: '南山区',
      street: '粤海街道',
      detail: '科技园南区高新南一道 8 号',
      isDefault: true,
    },
    {
      id: 'ADDR-0002',
      userId: 'U10001',
      name: '张伟',
      phone: '13912345678',
      zipCode: null,
      country: '中国',
      province: '北京市',
      city: '市辖区',
      district: '海淀区',
      street: null,
      detail: '中关村大街 27 号 1 单元 502',
      isDefault: false,
    },
    {
      id: 'ADDR-0003',
      userId: 'U10001',
      name: '李娜',
      phone: '15011112222',
      zipCode: null,
      country: '中国',
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      street: null,
      detail: '文三路 90 号东部软件园 3 号楼',
      isDefault: false,
    },
  ];
}
