// The claw machines' zones and dolls.

export const ZONES: [string, string][] = [
  ['1881000000000000001', '萌宠专区'],
  ['1881000000000000002', '动漫专区'],
  ['1881000000000000003', '精品专区'],
]

// name, zone index, beans per play, points on exchange, new
export const DOLLS: [string, number, number, number, number][] = [
  ['软萌柴犬抱枕 30cm', 0, 18, 120, 1],
  ['奶油兔兔公仔', 0, 15, 100, 0],
  ['胖橘猫趴趴玩偶', 0, 18, 120, 0],
  ['小熊软糖挂件', 0, 10, 60, 1],
  ['蜡笔小新睡衣款公仔', 1, 25, 180, 1],
  ['吾皇万睡 巴扎黑毛绒', 1, 22, 150, 0],
  ['海贼王 乔巴Q版公仔', 1, 28, 200, 0],
  ['鬼灭之刃 炭治郎趴趴', 1, 28, 200, 1],
  ['星空独角兽 限定款', 2, 38, 300, 1],
  ['Zorva星趣集 吉祥物大号', 2, 45, 360, 0],
]

export const INTRODUCE = '正版授权，PP棉填充，手感柔软。抓中后可在奖品库申请发货，或兑换为积分。'
