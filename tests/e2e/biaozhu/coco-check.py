# Reads a COCO file the way training code does and checks its documented structure; prints what it
# found (per image: boxes in pixels, keypoints, mask pixel counts per category) as JSON.
import json, sys

with open(sys.argv[1], encoding="utf-8") as f:
    coco = json.load(f)
assert set(coco) >= {"images", "annotations", "categories"}, "missing sections"
images = {i["id"]: i for i in coco["images"]}
cats = {c["id"]: c["name"] for c in coco["categories"]}
assert all(isinstance(i["width"], int) and isinstance(i["height"], int) and i["file_name"] for i in images.values())
ids = [a["id"] for a in coco["annotations"]]
assert len(ids) == len(set(ids)), "annotation ids repeat"
found = {}
for a in coco["annotations"]:
    image = images[a["image_id"]]
    name = cats[a["category_id"]]
    x, y, w, h = a["bbox"]
    assert 0 <= x and 0 <= y and x + w <= image["width"] + 1e-6 and y + h <= image["height"] + 1e-6, "bbox outside its image"
    entry = found.setdefault(image["file_name"], {"boxes": [], "points": [], "mask": {}})
    seg = a.get("segmentation")
    if isinstance(seg, dict):
        counts = seg["counts"]
        assert seg["size"] == [image["height"], image["width"]], "mask size is not the image size"
        assert sum(counts) == image["width"] * image["height"], "mask runs do not cover the image"
        ones = sum(counts[1::2])
        assert ones == a["area"], "mask area differs from its runs"
        entry["mask"][name] = ones
    elif "keypoints" in a:
        kp = a["keypoints"]
        assert len(kp) % 3 == 0 and a["num_keypoints"] == len(kp) // 3
        entry["points"].append([name, kp[0], kp[1], kp[2]])
    else:
        entry["boxes"].append([name, x, y, w, h])
print(json.dumps({"categories": [cats[k] for k in sorted(cats)], "images": found}, ensure_ascii=False))
