import { SEEDED_PHONE } from './members.ts'

// The seeded member's prize library (draw prizes by series, claw dolls, digital prizes), the vouchers topped up
// already, the shipping addresses, the couriers, and the recycling records.

/** Draw prizes by series: [picture key, series, [level, name][]]. */
export const DRAW_SERIES: [string, string, [string, string][]][] = [
  ['op', '海贼王 和之国篇', [['A赏', '路飞 四档 雕像'], ['B赏', '索隆 三刀流 手办'], ['C赏', '娜美 天候棒 景品'], ['D赏', '草帽海贼旗 亚克力立牌'], ['Last赏', '凯多 龙形态 大型雕像']]],
  ['kmt', '鬼灭之刃 无限列车', [['A赏', '炭治郎 火之神神乐 手办'], ['B赏', '炼狱杏寿郎 炎之呼吸 手办'], ['E赏', '祢豆子 竹筒 毛绒挂件'], ['F赏', '角色徽章 吧唧套装']]],
  ['jjk', '咒术回战 涩谷事变', [['A赏', '五条悟 无量空处 手办'], ['C赏', '虎杖悠仁 黑闪 景品'], ['G赏', '咒术高专 学生证卡套']]],
  ['nrt', '火影忍者 疾风传', [['B赏', '鸣人 仙人模式 手办'], ['D赏', '晓组织 斗篷 抱枕'], ['H赏', '木叶护额 金属书签']]],
]
/** Dolls of the claw machine: [picture key, name]. */
export const CLAW_DOLLS: [string, string][] = [
  ['bear', '熊熊抱抱 毛绒公仔 30cm'],
  ['rabbit', '兔兔软萌 挂件'],
  ['corgi', '柯基屁屁 抱枕'],
  ['duck', '小黄鸭 钥匙扣'],
  ['cat', '招财猫 毛绒摆件'],
  ['dino', '恐龙宝宝 睡枕'],
]
/** Digital prizes: [picture key, name, denomination]. */
export const DIGITAL: [string, string, number][] = [
  ['phone10', '话费充值券 10元', 10],
  ['video', '视频会员 月卡', 25],
  ['takeout', '外卖红包 20元', 20],
]
/** Vouchers topped up already, newest first: [name, denomination]. */
export const VIRTUAL_DONE: [string, number][] = [
  ['话费充值券 30元', 30],
  ['音乐会员 季卡', 45],
]

/** The seeded member's shipping addresses; the second is the default. */
export const SEED_ADDRESSES = [
  {
    receiver: '陈思琪', mobile: SEEDED_PHONE, provinceCode: '310000', provinceName: '上海市', cityCode: '310100', cityName: '上海市',
    districtCode: '310106', districtName: '静安区', address: '西藏北路166号大悦城公寓3号楼1202室',
  },
  {
    receiver: '陈思琪', mobile: SEEDED_PHONE, provinceCode: '310000', provinceName: '上海市', cityCode: '310100', cityName: '上海市',
    districtCode: '310104', districtName: '徐汇区', address: '漕溪北路1111号日月光中心B座806',
  },
]

/** [company, prefix of its tracking numbers]. */
export const COURIERS: [string, string][] = [
  ['顺丰速运', 'SF'],
  ['中通快递', 'ZT'],
  ['圆通速递', 'YT'],
]

/** The seeded member's recycling records. */
export const RECYCLE_RECORDS: [name: string, num: number, beans: number, daysAgo: number][] = [
  ['海贼王 和之国篇 乔巴 毛绒挂件', 2, 160, 2],
  ['熊熊抱抱 毛绒公仔 30cm', 1, 30, 6],
  ['鬼灭之刃 无限列车 金属书签', 3, 135, 11],
]
