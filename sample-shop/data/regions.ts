/**
 * The region tree of the region pickers: provinces, their cities and their
 * districts, each with its administrative code as `value`. "user.getarealist"
 * answers it as it is: RegionNode records of `label`, `value` (the region's
 * id) and `children`. An address is in a district and names it by that id
 * (`area_id`).
 */

export interface RegionNode {
  value: number
  label: string
  children?: RegionNode[]
}

type Row = [value: number, label: string, children?: Row[]]

const ROWS: Row[] = [
  [110000, '北京市', [[110100, '北京市', [[110101, '东城区'], [110102, '西城区'], [110105, '朝阳区'], [110108, '海淀区']]]]],
  [310000, '上海市', [[310100, '上海市', [[310101, '黄浦区'], [310104, '徐汇区'], [310106, '静安区'], [310115, '浦东新区']]]]],
  [
    320000,
    '江苏省',
    [
      [320100, '南京市', [[320102, '玄武区'], [320104, '秦淮区'], [320106, '鼓楼区'], [320115, '江宁区']]],
      [320500, '苏州市', [[320505, '虎丘区'], [320506, '吴中区'], [320508, '姑苏区']]],
    ],
  ],
  [
    330000,
    '浙江省',
    [
      [330100, '杭州市', [[330102, '上城区'], [330105, '拱墅区'], [330106, '西湖区'], [330108, '滨江区'], [330110, '余杭区']]],
      [330200, '宁波市', [[330203, '海曙区'], [330205, '江北区'], [330212, '鄞州区']]],
      [330300, '温州市', [[330302, '鹿城区'], [330303, '龙湾区'], [330304, '瓯海区']]],
    ],
  ],
  [
    440000,
    '广东省',
    [
      [440100, '广州市', [[440103, '荔湾区'], [440104, '越秀区'], [440105, '海珠区'], [440106, '天河区']]],
      [440300, '深圳市', [[440303, '罗湖区'], [440304, '福田区'], [440305, '南山区'], [440306, '宝安区']]],
    ],
  ],
]

function node([value, label, children]: Row): RegionNode {
  return children ? { value, label, children: children.map(node) } : { value, label }
}

export const regionTree: RegionNode[] = ROWS.map(node)

/** The three nodes from province to district of a district's code; null for any other code. */
export function regionPath(value: number): [RegionNode, RegionNode, RegionNode] | null {
  for (const province of regionTree) {
    for (const city of province.children ?? []) {
      const district = city.children?.find((d) => d.value === value)
      if (district) return [province, city, district]
    }
  }
  return null
}

/** The region text of a district, province first, as addresses show it: "浙江省 杭州市 西湖区"; '' for any other code. */
export function areaNameOf(value: number): string {
  const path = regionPath(value)
  return path ? path.map((node) => node.label).join(' ') : ''
}

/** The province code of a district: 330106 → 330000. */
export function provinceOf(value: number): number {
  return Math.floor(value / 10000) * 10000
}
