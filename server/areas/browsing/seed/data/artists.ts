export interface ArtistSeed {
  name: string
  abstract: string
}

export const ARTISTS: ArtistSeed[] = [
  { name: '林清远', abstract: '自幼习画，师法宋元诸家，擅长水墨山水，笔下多写江南烟雨与北方雄山，作品曾多次入选省级美术作品展。' },
  { name: '苏墨然', abstract: '书法以二王为宗，兼取米芾笔意，行草书流畅洒脱、气韵生动，现为市书法家协会会员。' },
  { name: '顾兰溪', abstract: '专攻小写意花鸟，尤擅梅兰竹菊，笔墨清雅，设色淡逸，作品多见文人意趣。' },
  { name: '陈石庵', abstract: '潜心篆刻与篆隶书法三十余年，印风取法秦汉，刀法朴茂，兼作印屏与金石小品。' },
  { name: '吴晓岚', abstract: '以写竹见长，画竹疏密有致、清劲挺拔，亦画兰石，深得藏家喜爱。' },
  { name: '许观澜', abstract: '研习青绿山水多年，设色明丽而不失古雅，作品为多家文化机构收藏。' },
  { name: '周砚秋', abstract: '楷书取法欧颜，隶书得汉碑遗韵，结体端严，法度谨严，长年执教书法课堂。' },
  { name: '何听松', abstract: '画风朴厚，喜写松石荷塘，亦作扇面册页小品，笔意随性自然。' },
]
