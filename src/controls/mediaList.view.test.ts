// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import MediaList from './mediaList.vue';

function draw(props: InstanceType<typeof MediaList>['$props']) {
  const warnings: string[] = [];
  const wrapper = mount(MediaList, { props, global: { config: { warnHandler: (msg) => void warnings.push(msg) } } });
  return { wrapper, warnings };
}

const labels = (wrapper: ReturnType<typeof draw>['wrapper'], selector: string) => wrapper.findAll(selector).map((e) => [e.attributes('role'), e.attributes('aria-label')]);

describe('the media list control', () => {
  it('names each picture as a button that opens it large, its cross, and the add slot', async () => {
    const { wrapper, warnings } = draw({ kind: 'picture', items: ['blob:a', 'blob:b'], name: '发票' });
    await wrapper.vm.$nextTick();
    expect(labels(wrapper, '.van-uploader__preview-image')).toEqual([['button', '查看发票第1张'], ['button', '查看发票第2张']]);
    expect(wrapper.findAll('.van-uploader__preview-delete').map((e) => e.attributes('aria-label'))).toEqual(['删除发票第1张', '删除发票第2张']);
    expect(wrapper.get('.media-list__add').attributes('aria-label')).toBe('上传照片：发票');
    await wrapper.findAll('.van-uploader__preview-delete')[1].trigger('click');
    expect(wrapper.emitted('remove')).toEqual([[1]]);
    expect(warnings).toEqual([]);
  });

  it('draws each video by its thumbnail, or a film mark without one, under a play mark; a tap opens nothing', async () => {
    const { wrapper, warnings } = draw({ kind: 'video', items: [{ video: 'blob:v1', image: 'blob:t1' }, { video: 'blob:v2', image: '' }], name: '公司环境视频' });
    await wrapper.vm.$nextTick();
    expect(wrapper.get('.van-uploader__preview-image img').attributes('alt')).toBe('公司环境视频第1个');
    expect(labels(wrapper, '.van-uploader__file')).toEqual([['img', '公司环境视频第2个']]);
    expect(wrapper.findAll('.van-uploader__preview-image[tabindex="0"]')).toHaveLength(0);
    expect([wrapper.findAll('.media-list__play').length, wrapper.findAll('.media-list__film').length]).toEqual([2, 1]);
    expect(wrapper.findAll('.van-uploader__preview-delete').map((e) => e.attributes('aria-label'))).toEqual(['删除公司环境视频第1个', '删除公司环境视频第2个']);
    expect(wrapper.get('.media-list__add').text()).toBe('上传视频');
    await wrapper.get('.media-list__add').trigger('click');
    expect(wrapper.emitted('add')).toHaveLength(1);
    expect(warnings).toEqual([]);
  });
});
